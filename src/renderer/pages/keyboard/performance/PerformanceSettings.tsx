// The keyboard's performance page in five pieces sharing one context:
// Provider › Layout › (Nav, ScrollPane › Sections).
import { AlertTriangle, Keyboard, Rotate3d, Zap, type LucideIcon } from 'lucide-react';
import { motion, useReducedMotion } from 'motion/react';
import {
  Suspense,
  createContext,
  lazy,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { KeyboardLayoutCard } from './KeyboardLayoutCard';
import { KeySettingCard } from './KeySettingCard';
import { PerformancePowerCard } from './PerformancePowerCard';
import { hasTiltSensor, isFast8kKeyboard, useProductFacts } from './performance-rules';
import { sectionSuspenseFallback } from '../../shared/performance/performance-ui';
import { scrollSectionIntoPane, watchScrollSpy } from './scroll-spy';
import { useFunctionalAreaForPage } from '../../shared/performance/use-area-setting';
import { SectionNav } from '../../../ui/SectionNav';

export const SECTION_IDS_BASE = ['keyboardLayout', 'keySetting', 'performance'] as const;
export type SectionId = (typeof SECTION_IDS_BASE)[number] | 'keyGyroscopeMode';

export const SECTION_HEADING_IDS: Record<SectionId, string> = {
  keyboardLayout: 'performance-keyboard-layout-title',
  keySetting: 'performance-key-setting-title',
  performance: 'performance-power-title',
  keyGyroscopeMode: 'performance-gyro-title',
};

interface NavItem {
  id: SectionId;
  label: string;
  icon: LucideIcon;
}

export const NAV_ITEMS_BASE: readonly NavItem[] = [
  { id: 'keyboardLayout', label: '键位布局', icon: Keyboard },
  { id: 'keySetting', label: '按键冲突/误触', icon: AlertTriangle },
  { id: 'performance', label: '性能/功耗', icon: Zap },
];
export const NAV_ITEM_GYRO: NavItem = { id: 'keyGyroscopeMode', label: '姿态控制', icon: Rotate3d };

/** The sections shown, in their fixed order. */
export function visibleSectionIds(showPerformanceSection: boolean, showGyroSection: boolean): SectionId[] {
  return [
    'keyboardLayout',
    'keySetting',
    ...(showPerformanceSection ? (['performance'] as const) : []),
    ...(showGyroSection ? (['keyGyroscopeMode'] as const) : []),
  ];
}

// ---- the tilt card's chunk ----

let gyroChunk: Promise<typeof import('./KeyGyroscopeModeCard')> | null = null;
export const preloadGyroChunk = () =>
  (gyroChunk ??= import('./KeyGyroscopeModeCard').catch((error: unknown) => {
    // A fetch that failed (the host went while the page loaded) is tried again on the next showing.
    gyroChunk = null;
    throw error;
  }));
const KeyGyroscopeModeCardLazy = lazy(() =>
  preloadGyroChunk().then((m) => ({ default: m.KeyGyroscopeModeCard })),
);

// ---- context ----

interface PerformanceSettingsValue {
  state: {
    activeSection: SectionId;
    animationKey: 'start' | 'end';
    showPerformanceSection: boolean;
    showGyroSection: boolean;
    isDataReady: boolean;
  };
  actions: {
    setActiveSection: (id: SectionId) => void;
    scrollToSection: (id: SectionId) => void;
  };
  meta: {
    sectionRefs: MutableRefObject<Partial<Record<SectionId, HTMLElement | null>>>;
    visibleSectionIdsRef: MutableRefObject<SectionId[]>;
    preloadGyroChunk: () => void;
  };
}

const PerformanceSettingsContext = createContext<PerformanceSettingsValue | null>(null);

export function usePerformanceSettings(): PerformanceSettingsValue {
  const value = useContext(PerformanceSettingsContext);
  if (!value) throw new Error('usePerformanceSettings must be used within PerformanceSettings.Provider');
  return value;
}

function PerformanceSettingsProvider({ children }: { children: ReactNode }) {
  const facts = useProductFacts();
  const showPerformanceSection = isFast8kKeyboard(facts);
  const showGyroSection = hasTiltSensor(facts);
  const isDataReady = useFunctionalAreaForPage();
  const [activeSection, setActiveSection] = useState<SectionId>('keyboardLayout');
  const sectionRefs = useRef<Partial<Record<SectionId, HTMLElement | null>>>({});
  const visibleSectionIdsRef = useRef<SectionId[]>([...SECTION_IDS_BASE]);
  const reducedMotion = useReducedMotion() ?? false;

  // Also once the cards replace the placeholders: only then does the pane have anything to scroll.
  useEffect(() => {
    const ids = visibleSectionIdsRef.current;
    return watchScrollSpy(
      sectionRefs.current[ids[0]] ?? null,
      () => visibleSectionIdsRef.current.map((id) => ({ id, element: sectionRefs.current[id] ?? null })),
      (id) => startTransition(() => setActiveSection(id as SectionId)),
    );
  }, [showGyroSection, showPerformanceSection, isDataReady]);

  const scrollToSection = useCallback(
    (id: SectionId) => {
      const element = sectionRefs.current[id];
      if (!element) return;
      scrollSectionIntoPane(element, !reducedMotion);
      setActiveSection(id);
    },
    [reducedMotion],
  );

  const value = useMemo<PerformanceSettingsValue>(
    () => ({
      state: { activeSection, animationKey: 'start', showPerformanceSection, showGyroSection, isDataReady },
      actions: { setActiveSection, scrollToSection },
      meta: { sectionRefs, visibleSectionIdsRef, preloadGyroChunk: () => void preloadGyroChunk().catch(() => {}) },
    }),
    [activeSection, showPerformanceSection, showGyroSection, isDataReady, scrollToSection],
  );
  return <PerformanceSettingsContext.Provider value={value}>{children}</PerformanceSettingsContext.Provider>;
}

function PerformanceSettingsLayout({ children }: { children: ReactNode }) {
  return (
    <div
      data-page="PerformancePage"
      className="relative flex h-full w-full overflow-hidden bg-[radial-gradient(ellipse_at_top_left,rgb(106_75_255/0.10),transparent_55%),radial-gradient(ellipse_at_bottom_right,rgb(10_165_194/0.10),transparent_50%)] dark:bg-[radial-gradient(ellipse_at_top_left,rgb(139_108_255/0.16),transparent_55%),radial-gradient(ellipse_at_bottom_right,rgb(34_227_255/0.10),transparent_50%)]"
    >
      <h1 className="sr-only">性能设置</h1>
      {children}
    </div>
  );
}

function PerformanceSettingsNav() {
  const { state, actions, meta } = usePerformanceSettings();
  const items = [
    ...NAV_ITEMS_BASE.filter((item) => item.id !== 'performance' || state.showPerformanceSection),
    ...(state.showGyroSection ? [NAV_ITEM_GYRO] : []),
  ];
  return (
    <SectionNav
      label="性能设置分区"
      items={items.map(({ id, label, icon }) => ({
        id,
        label,
        icon,
        current: state.activeSection === id,
        onSelect: () => actions.scrollToSection(id),
        onPointerEnter: id === 'keyGyroscopeMode' ? meta.preloadGyroChunk : undefined,
      }))}
    />
  );
}

function PerformanceSettingsScrollPane({ children }: { children: ReactNode }) {
  return (
    <div
      id="performance-settings-main"
      role="region"
      aria-label="性能设置"
      tabIndex={-1}
      className="min-w-0 flex-1 overflow-y-auto p-6 outline-none"
    >
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-5">{children}</div>
    </div>
  );
}

function PerformanceSettingsSections() {
  const { state, meta } = usePerformanceSettings();
  const reducedMotion = useReducedMotion() ?? false;
  const ids = visibleSectionIds(state.showPerformanceSection, state.showGyroSection);
  useLayoutEffect(() => {
    meta.visibleSectionIdsRef.current = ids;
  });
  return (
    <>
      {ids.map((id, position) => (
        <motion.section
          key={`${id}-${state.animationKey}`}
          id={id}
          ref={(element: HTMLElement | null) => {
            meta.sectionRefs.current[id] = element;
          }}
          aria-labelledby={SECTION_HEADING_IDS[id]}
          className="scroll-mt-6"
          initial={reducedMotion ? false : { opacity: 0, y: 8, scale: 0.98 }}
          animate={{ opacity: 1, y: 0, scale: 1 }}
          transition={
            reducedMotion ? { duration: 0 } : { duration: 0.3, delay: position * 0.1, ease: 'easeOut' }
          }
        >
          {id === 'keyGyroscopeMode' && (
            <h2 id={SECTION_HEADING_IDS.keyGyroscopeMode} className="sr-only">
              姿态控制
            </h2>
          )}
          {state.isDataReady ? <PerformanceSectionBody id={id} /> : sectionSuspenseFallback()}
        </motion.section>
      ))}
    </>
  );
}

function PerformanceSectionBody({ id }: { id: SectionId }) {
  switch (id) {
    case 'keyboardLayout':
      return <KeyboardLayoutCard />;
    case 'keySetting':
      return <KeySettingCard />;
    case 'performance':
      return <PerformancePowerCard />;
    case 'keyGyroscopeMode':
      return (
        <Suspense fallback={sectionSuspenseFallback()}>
          <KeyGyroscopeModeCardLazy />
        </Suspense>
      );
  }
}

export const PerformanceSettings = {
  Provider: PerformanceSettingsProvider,
  Layout: PerformanceSettingsLayout,
  Nav: PerformanceSettingsNav,
  ScrollPane: PerformanceSettingsScrollPane,
  Sections: PerformanceSettingsSections,
};
