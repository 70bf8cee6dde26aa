import type { ReactNode } from 'react';
import { motion } from 'motion/react';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A routed page rises 30 px into place while fading in, once, as soon as it enters the view. */
export function AnimatedPage({ children }: { children: ReactNode }) {
  return (
    <motion.div
      className="h-full"
      initial={{ opacity: 0, y: 30 }}
      whileInView={{ opacity: 1, y: 0 }}
      viewport={{ once: true, margin: '0px 0px -10% 0px' }}
      transition={{ duration: 0.5, ease: easeOutCubic }}
    >
      {children}
    </motion.div>
  );
}
