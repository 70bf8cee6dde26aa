import { useEffect, useRef } from 'react';
import { useReducedMotion } from '../../../lib/use-reduced-motion';

// oklch(0.63 0.22 25) in sRGB.
const COLOUR = [241 / 255, 56 / 255, 62 / 255];
const SETTINGS = {
  cell: 5,
  patternScale: 8,
  patternDensity: 2,
  rippleSpeed: 0.4,
  rippleThickness: 0.12,
  rippleIntensity: 1.5,
  speed: 0.3,
  edgeFade: 0.3,
};
const MAX_RIPPLES = 8;

const VERTEX = `attribute vec2 p; void main() { gl_Position = vec4(p, 0.0, 1.0); }`;

const FRAGMENT = `precision mediump float;
uniform vec2 size;
uniform float time;
uniform vec3 colour;
uniform vec3 ripples[${MAX_RIPPLES}];
const float CELL = ${SETTINGS.cell.toFixed(1)};
float hash(vec2 v) { return fract(sin(dot(v, vec2(12.9898, 78.233))) * 43758.5453); }
float noise(vec2 v) {
  vec2 i = floor(v), f = fract(v);
  vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1, 0)), u.x), mix(hash(i + vec2(0, 1)), hash(i + vec2(1, 1)), u.x), u.y);
}
void main() {
  vec2 px = vec2(gl_FragCoord.x, size.y - gl_FragCoord.y);
  vec2 cell = floor(px / CELL);
  vec2 centre = (cell + 0.5) * CELL;
  vec2 uv = centre / size;
  float t = time * ${SETTINGS.speed.toFixed(2)};
  vec2 q = uv * ${SETTINGS.patternScale.toFixed(1)} * vec2(size.x / size.y, 1.0);
  float v = noise(q + vec2(t, t * 0.6)) * 0.6 + noise(q * 2.0 - vec2(t * 0.7, t)) * 0.4;
  v = pow(v, 3.0) * ${SETTINGS.patternDensity.toFixed(1)};
  for (int k = 0; k < ${MAX_RIPPLES}; k++) {
    vec3 r = ripples[k];
    if (r.z < 0.0) continue;
    float age = time - r.z;
    float radius = age * ${SETTINGS.rippleSpeed.toFixed(2)};
    float d = distance(centre / size.y, r.xy / size.y);
    float ring = 1.0 - smoothstep(0.0, ${SETTINGS.rippleThickness.toFixed(2)}, abs(d - radius));
    v += ring * ${SETTINGS.rippleIntensity.toFixed(1)} * exp(-age);
  }
  vec2 edge = min(uv, 1.0 - uv);
  float fade = smoothstep(0.0, ${SETTINGS.edgeFade.toFixed(2)}, min(edge.x, edge.y));
  float lit = smoothstep(0.35, 0.65, clamp(v, 0.0, 1.0));
  vec2 inCell = mod(px, CELL);
  float gap = step(1.0, inCell.x) * step(1.0, inCell.y);
  float a = lit * gap * fade;
  gl_FragColor = vec4(colour * a, a);
}`;

function compile(gl: WebGLRenderingContext, type: number, source: string) {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return shader;
}

/** The full-window screens' background: a field of 5 px cells drawn on the GPU, rippling at clicks. */
export default function PixelBackground() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const still = useReducedMotion();
  useEffect(() => {
    const el = canvas.current;
    const gl = el?.getContext('webgl', { premultipliedAlpha: true, alpha: true });
    // No context: the screen simply has no background.
    if (!el || !gl) return;
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return;
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const at = gl.getAttribLocation(program, 'p');
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    const uSize = gl.getUniformLocation(program, 'size');
    const uTime = gl.getUniformLocation(program, 'time');
    const uRipples = gl.getUniformLocation(program, 'ripples');
    gl.uniform3fv(gl.getUniformLocation(program, 'colour'), COLOUR);
    const ripples = new Float32Array(MAX_RIPPLES * 3).fill(-1);
    let next = 0;
    const start = performance.now();
    const seconds = () => (performance.now() - start) / 1000;
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const { clientWidth: w, clientHeight: h } = el;
      if (el.width !== w * ratio || el.height !== h * ratio) {
        el.width = w * ratio;
        el.height = h * ratio;
      }
      gl.viewport(0, 0, el.width, el.height);
      gl.uniform2f(uSize, el.width, el.height);
      gl.uniform1f(uTime, still ? 0 : seconds());
      gl.uniform3fv(uRipples, ripples);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    };
    let frame = 0;
    const loop = () => {
      draw();
      frame = requestAnimationFrame(loop);
    };
    const onClick = (event: PointerEvent) => {
      if (still) return;
      const box = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      ripples.set(
        [(event.clientX - box.left) * ratio, (event.clientY - box.top) * ratio, seconds()],
        next * 3,
      );
      next = (next + 1) % MAX_RIPPLES;
    };
    window.addEventListener('pointerdown', onClick);
    if (still) draw();
    else loop();
    const resize = new ResizeObserver(() => still && draw());
    resize.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      window.removeEventListener('pointerdown', onClick);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    };
  }, [still]);
  return (
    <canvas
      ref={canvas}
      data-testid="error-pixel-background"
      aria-hidden="true"
      className="pointer-events-none absolute inset-0 size-full opacity-40"
    />
  );
}
