// A small fluid solver on the graphics processor (semi-Lagrangian advection, vorticity
// confinement, Jacobi pressure solve) drawn into a transparent canvas. The pointer is read from
// the window, so the canvas itself takes no input. Without WebGL 2 and float render targets it
// draws nothing.
import type { SplashCursorConfig } from '../../keyboard/splash-cursor-config';

export interface FluidSimulation {
  /** Stops the frames, lets go of the pointer and frees the graphics context. */
  destroy(): void;
  /** Frames drawn so far (read by the browser tests). */
  readonly frames: number;
}

const VERTEX = `#version 300 es
precision highp float;
in vec2 aPosition;
uniform vec2 texelSize;
out vec2 vUv; out vec2 vL; out vec2 vR; out vec2 vT; out vec2 vB;
void main () {
  vUv = aPosition * 0.5 + 0.5;
  vL = vUv - vec2(texelSize.x, 0.0);
  vR = vUv + vec2(texelSize.x, 0.0);
  vT = vUv + vec2(0.0, texelSize.y);
  vB = vUv - vec2(0.0, texelSize.y);
  gl_Position = vec4(aPosition, 0.0, 1.0);
}`;

const HEAD = `#version 300 es
precision highp float;
precision highp sampler2D;
in vec2 vUv; in vec2 vL; in vec2 vR; in vec2 vT; in vec2 vB;
out vec4 fragColor;
`;

const SHADERS = {
  clear: `${HEAD}
uniform sampler2D uTexture; uniform float value;
void main () { fragColor = value * texture(uTexture, vUv); }`,
  splat: `${HEAD}
uniform sampler2D uTarget; uniform float aspectRatio; uniform vec3 color; uniform vec2 point; uniform float radius;
void main () {
  vec2 p = vUv - point.xy;
  p.x *= aspectRatio;
  vec3 splat = exp(-dot(p, p) / radius) * color;
  fragColor = vec4(texture(uTarget, vUv).xyz + splat, 1.0);
}`,
  advection: `${HEAD}
uniform sampler2D uVelocity; uniform sampler2D uSource; uniform vec2 texelSize; uniform float dt; uniform float dissipation;
void main () {
  vec2 coord = vUv - dt * texture(uVelocity, vUv).xy * texelSize;
  fragColor = texture(uSource, coord) / (1.0 + dissipation * dt);
}`,
  divergence: `${HEAD}
uniform sampler2D uVelocity;
void main () {
  float L = texture(uVelocity, vL).x;
  float R = texture(uVelocity, vR).x;
  float T = texture(uVelocity, vT).y;
  float B = texture(uVelocity, vB).y;
  vec2 C = texture(uVelocity, vUv).xy;
  if (vL.x < 0.0) { L = -C.x; }
  if (vR.x > 1.0) { R = -C.x; }
  if (vT.y > 1.0) { T = -C.y; }
  if (vB.y < 0.0) { B = -C.y; }
  fragColor = vec4(0.5 * (R - L + T - B), 0.0, 0.0, 1.0);
}`,
  curl: `${HEAD}
uniform sampler2D uVelocity;
void main () {
  float L = texture(uVelocity, vL).y;
  float R = texture(uVelocity, vR).y;
  float T = texture(uVelocity, vT).x;
  float B = texture(uVelocity, vB).x;
  fragColor = vec4(0.5 * (R - L - T + B), 0.0, 0.0, 1.0);
}`,
  vorticity: `${HEAD}
uniform sampler2D uVelocity; uniform sampler2D uCurl; uniform float curl; uniform float dt;
void main () {
  float L = texture(uCurl, vL).x;
  float R = texture(uCurl, vR).x;
  float T = texture(uCurl, vT).x;
  float B = texture(uCurl, vB).x;
  float C = texture(uCurl, vUv).x;
  vec2 force = 0.5 * vec2(abs(T) - abs(B), abs(R) - abs(L));
  force /= length(force) + 0.0001;
  force *= curl * C;
  force.y *= -1.0;
  vec2 velocity = texture(uVelocity, vUv).xy + force * dt;
  fragColor = vec4(clamp(velocity, -1000.0, 1000.0), 0.0, 1.0);
}`,
  pressure: `${HEAD}
uniform sampler2D uPressure; uniform sampler2D uDivergence;
void main () {
  float L = texture(uPressure, vL).x;
  float R = texture(uPressure, vR).x;
  float T = texture(uPressure, vT).x;
  float B = texture(uPressure, vB).x;
  float divergence = texture(uDivergence, vUv).x;
  fragColor = vec4((L + R + B + T - divergence) * 0.25, 0.0, 0.0, 1.0);
}`,
  gradient: `${HEAD}
uniform sampler2D uPressure; uniform sampler2D uVelocity;
void main () {
  float L = texture(uPressure, vL).x;
  float R = texture(uPressure, vR).x;
  float T = texture(uPressure, vT).x;
  float B = texture(uPressure, vB).x;
  vec2 velocity = texture(uVelocity, vUv).xy - vec2(R - L, T - B);
  fragColor = vec4(velocity, 0.0, 1.0);
}`,
  display: `${HEAD}
uniform sampler2D uTexture; uniform vec2 texelSize; uniform bool shading;
void main () {
  vec3 c = texture(uTexture, vUv).rgb;
  if (shading) {
    vec3 lc = texture(uTexture, vL).rgb;
    vec3 rc = texture(uTexture, vR).rgb;
    vec3 tc = texture(uTexture, vT).rgb;
    vec3 bc = texture(uTexture, vB).rgb;
    vec3 n = normalize(vec3(length(rc) - length(lc), length(tc) - length(bc), length(texelSize)));
    float diffuse = clamp(dot(n, vec3(0.0, 0.0, 1.0)) + 0.7, 0.7, 1.0);
    c *= diffuse;
  }
  float a = max(c.r, max(c.g, c.b));
  fragColor = vec4(c, a);
}`,
} as const;

type ProgramName = keyof typeof SHADERS;

interface Program {
  program: WebGLProgram;
  uniforms: Record<string, WebGLUniformLocation | null>;
}

interface Target {
  texture: WebGLTexture;
  fbo: WebGLFramebuffer;
  width: number;
  height: number;
}

interface DoubleTarget {
  read: Target;
  write: Target;
  swap(): void;
}

/** Cells along the window's shorter side, the longer side in proportion. */
export function simulationSize(
  resolution: number,
  width: number,
  height: number,
): { width: number; height: number } {
  const aspect = width > 0 && height > 0 ? width / height : 1;
  const long = Math.round(resolution * (aspect < 1 ? 1 / aspect : aspect));
  return aspect >= 1 ? { width: long, height: resolution } : { width: resolution, height: long };
}

/** "#rrggbb" to the dim colour of a splat. */
export function splatColorOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(((n >> 16) & 255) / 255) * 0.15, (((n >> 8) & 255) / 255) * 0.15, ((n & 255) / 255) * 0.15];
}

function randomHueColor(): [number, number, number] {
  const h = Math.random() * 6;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  return [r * 0.15, g * 0.15, b * 0.15];
}

export function createFluidSimulation(
  canvas: HTMLCanvasElement,
  config: SplashCursorConfig,
): FluidSimulation | null {
  let gl: WebGL2RenderingContext | null = null;
  try {
    gl = canvas.getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: false,
      antialias: false,
      depth: false,
      stencil: false,
    });
  } catch {
    gl = null;
  }
  if (!gl || !gl.getExtension('EXT_color_buffer_float')) return null;
  const g = gl;

  const compile = (type: number, source: string) => {
    const shader = g.createShader(type)!;
    g.shaderSource(shader, source);
    g.compileShader(shader);
    if (!g.getShaderParameter(shader, g.COMPILE_STATUS))
      throw new Error(g.getShaderInfoLog(shader) ?? 'shader');
    return shader;
  };
  let programs: Record<ProgramName, Program>;
  try {
    const vertex = compile(g.VERTEX_SHADER, VERTEX);
    programs = Object.fromEntries(
      (Object.keys(SHADERS) as ProgramName[]).map((name) => {
        const program = g.createProgram()!;
        g.attachShader(program, vertex);
        g.attachShader(program, compile(g.FRAGMENT_SHADER, SHADERS[name]));
        g.bindAttribLocation(program, 0, 'aPosition');
        g.linkProgram(program);
        if (!g.getProgramParameter(program, g.LINK_STATUS))
          throw new Error(g.getProgramInfoLog(program) ?? 'link');
        const uniforms: Program['uniforms'] = {};
        const count = g.getProgramParameter(program, g.ACTIVE_UNIFORMS) as number;
        for (let i = 0; i < count; i++) {
          const uniformName = g.getActiveUniform(program, i)!.name;
          uniforms[uniformName] = g.getUniformLocation(program, uniformName);
        }
        return [name, { program, uniforms }];
      }),
    ) as Record<ProgramName, Program>;
  } catch {
    g.getExtension('WEBGL_lose_context')?.loseContext();
    return null;
  }

  g.bindBuffer(g.ARRAY_BUFFER, g.createBuffer());
  g.bufferData(g.ARRAY_BUFFER, new Float32Array([-1, -1, -1, 1, 1, 1, 1, -1]), g.STATIC_DRAW);
  g.bindBuffer(g.ELEMENT_ARRAY_BUFFER, g.createBuffer());
  g.bufferData(g.ELEMENT_ARRAY_BUFFER, new Uint16Array([0, 1, 2, 0, 2, 3]), g.STATIC_DRAW);
  g.vertexAttribPointer(0, 2, g.FLOAT, false, 0, 0);
  g.enableVertexAttribArray(0);

  const blit = (target: Target | null) => {
    if (target) {
      g.viewport(0, 0, target.width, target.height);
      g.bindFramebuffer(g.FRAMEBUFFER, target.fbo);
    } else {
      g.viewport(0, 0, g.drawingBufferWidth, g.drawingBufferHeight);
      g.bindFramebuffer(g.FRAMEBUFFER, null);
    }
    g.drawElements(g.TRIANGLES, 6, g.UNSIGNED_SHORT, 0);
  };

  const textures: WebGLTexture[] = [];
  const createTarget = (width: number, height: number): Target => {
    g.activeTexture(g.TEXTURE0);
    const texture = g.createTexture()!;
    textures.push(texture);
    g.bindTexture(g.TEXTURE_2D, texture);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.LINEAR);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MAG_FILTER, g.LINEAR);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_S, g.CLAMP_TO_EDGE);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_T, g.CLAMP_TO_EDGE);
    g.texImage2D(g.TEXTURE_2D, 0, g.RGBA16F, width, height, 0, g.RGBA, g.HALF_FLOAT, null);
    const fbo = g.createFramebuffer()!;
    g.bindFramebuffer(g.FRAMEBUFFER, fbo);
    g.framebufferTexture2D(g.FRAMEBUFFER, g.COLOR_ATTACHMENT0, g.TEXTURE_2D, texture, 0);
    g.viewport(0, 0, width, height);
    g.clear(g.COLOR_BUFFER_BIT);
    return { texture, fbo, width, height };
  };
  const createDouble = (width: number, height: number): DoubleTarget => {
    const pair = { read: createTarget(width, height), write: createTarget(width, height) };
    return Object.assign(pair, {
      swap() {
        [pair.read, pair.write] = [pair.write, pair.read];
      },
    });
  };

  const use = (name: ProgramName) => {
    g.useProgram(programs[name].program);
    return programs[name].uniforms;
  };
  let unit = 0;
  const bind = (location: WebGLUniformLocation | null | undefined, target: Target) => {
    g.activeTexture(g.TEXTURE0 + unit);
    g.bindTexture(g.TEXTURE_2D, target.texture);
    g.uniform1i(location ?? null, unit);
    unit++;
  };

  const resize = () => {
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.floor(canvas.clientWidth * ratio));
    const height = Math.max(1, Math.floor(canvas.clientHeight * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
  };
  resize();

  const sim = simulationSize(config.SIM_RESOLUTION, canvas.width, canvas.height);
  // A colour field finer than the window's own pixels shows nothing more and costs a lot.
  const dyeSize = simulationSize(
    Math.min(config.DYE_RESOLUTION, Math.min(canvas.width, canvas.height)),
    canvas.width,
    canvas.height,
  );
  const velocity = createDouble(sim.width, sim.height);
  const dye = createDouble(dyeSize.width, dyeSize.height);
  const pressure = createDouble(sim.width, sim.height);
  const divergence = createTarget(sim.width, sim.height);
  const curl = createTarget(sim.width, sim.height);
  const simTexel = [1 / sim.width, 1 / sim.height] as const;

  const pointer = { x: 0, y: 0, dx: 0, dy: 0, moved: false, seen: false, color: randomHueColor() };
  const nextColor = (): [number, number, number] =>
    config.RAINBOW_MODE ? randomHueColor() : splatColorOf(config.COLOR);
  pointer.color = nextColor();

  const splat = (x: number, y: number, dx: number, dy: number, color: readonly number[]) => {
    const aspect = canvas.width / canvas.height;
    const radius = (config.SPLAT_RADIUS / 100) * (aspect > 1 ? aspect : 1);
    unit = 0;
    let u = use('splat');
    bind(u.uTarget, velocity.read);
    g.uniform1f(u.aspectRatio!, aspect);
    g.uniform2f(u.point!, x, y);
    g.uniform3f(u.color!, dx, dy, 0);
    g.uniform1f(u.radius!, radius);
    g.uniform2f(u.texelSize ?? null, ...simTexel);
    blit(velocity.write);
    velocity.swap();
    unit = 0;
    u = use('splat');
    bind(u.uTarget, dye.read);
    g.uniform3f(u.color!, color[0]!, color[1]!, color[2]!);
    blit(dye.write);
    dye.swap();
  };

  const step = (dt: number) => {
    g.disable(g.BLEND);
    const pass = (
      name: ProgramName,
      texel: readonly [number, number],
      setup: (u: Program['uniforms']) => void,
      target: Target,
    ) => {
      unit = 0;
      const u = use(name);
      g.uniform2f(u.texelSize ?? null, texel[0], texel[1]);
      setup(u);
      blit(target);
    };
    pass('curl', simTexel, (u) => bind(u.uVelocity, velocity.read), curl);
    pass(
      'vorticity',
      simTexel,
      (u) => {
        bind(u.uVelocity, velocity.read);
        bind(u.uCurl, curl);
        g.uniform1f(u.curl!, config.CURL);
        g.uniform1f(u.dt!, dt);
      },
      velocity.write,
    );
    velocity.swap();
    pass('divergence', simTexel, (u) => bind(u.uVelocity, velocity.read), divergence);
    pass(
      'clear',
      simTexel,
      (u) => {
        bind(u.uTexture, pressure.read);
        g.uniform1f(u.value!, config.PRESSURE);
      },
      pressure.write,
    );
    pressure.swap();
    for (let i = 0; i < config.PRESSURE_ITERATIONS; i++) {
      pass(
        'pressure',
        simTexel,
        (u) => {
          bind(u.uPressure, pressure.read);
          bind(u.uDivergence, divergence);
        },
        pressure.write,
      );
      pressure.swap();
    }
    pass(
      'gradient',
      simTexel,
      (u) => {
        bind(u.uPressure, pressure.read);
        bind(u.uVelocity, velocity.read);
      },
      velocity.write,
    );
    velocity.swap();
    pass(
      'advection',
      simTexel,
      (u) => {
        bind(u.uVelocity, velocity.read);
        bind(u.uSource, velocity.read);
        g.uniform1f(u.dt!, dt);
        g.uniform1f(u.dissipation!, config.VELOCITY_DISSIPATION);
      },
      velocity.write,
    );
    velocity.swap();
    pass(
      'advection',
      simTexel,
      (u) => {
        bind(u.uVelocity, velocity.read);
        bind(u.uSource, dye.read);
        g.uniform1f(u.dt!, dt);
        g.uniform1f(u.dissipation!, config.DENSITY_DISSIPATION);
      },
      dye.write,
    );
    dye.swap();
  };

  const render = () => {
    g.blendFunc(g.ONE, g.ONE_MINUS_SRC_ALPHA);
    g.enable(g.BLEND);
    unit = 0;
    const u = use('display');
    g.uniform2f(u.texelSize ?? null, 1 / g.drawingBufferWidth, 1 / g.drawingBufferHeight);
    bind(u.uTexture, dye.read);
    g.uniform1i(u.shading ?? null, config.SHADING ? 1 : 0);
    g.clearColor(0, 0, 0, 0);
    g.bindFramebuffer(g.FRAMEBUFFER, null);
    g.clear(g.COLOR_BUFFER_BIT);
    blit(null);
  };

  const place = (clientX: number, clientY: number) => {
    const rect = canvas.getBoundingClientRect();
    const x = (clientX - rect.left) / Math.max(1, rect.width);
    const y = 1 - (clientY - rect.top) / Math.max(1, rect.height);
    if (pointer.seen) {
      const aspect = rect.width / Math.max(1, rect.height);
      pointer.dx = (x - pointer.x) * (aspect < 1 ? aspect : 1);
      pointer.dy = (y - pointer.y) / (aspect > 1 ? aspect : 1);
      pointer.moved = Math.abs(pointer.dx) > 0 || Math.abs(pointer.dy) > 0;
    }
    pointer.x = x;
    pointer.y = y;
    pointer.seen = true;
  };
  const onMove = (event: PointerEvent) => place(event.clientX, event.clientY);
  const onDown = (event: PointerEvent) => {
    place(event.clientX, event.clientY);
    const color = nextColor().map((c) => c * 10);
    const angle = Math.random() * Math.PI * 2;
    splat(
      pointer.x,
      pointer.y,
      Math.cos(angle) * config.SPLAT_FORCE * 0.2,
      Math.sin(angle) * config.SPLAT_FORCE * 0.2,
      color,
    );
  };
  const onTouch = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) place(touch.clientX, touch.clientY);
  };
  window.addEventListener('pointermove', onMove, { passive: true });
  window.addEventListener('pointerdown', onDown, { passive: true });
  window.addEventListener('touchmove', onTouch, { passive: true });

  let frames = 0;
  let last = performance.now();
  let colorTimer = 0;
  let raf = 0;
  const frame = (now: number) => {
    const dt = Math.min((now - last) / 1000, 1 / 60);
    last = now;
    resize();
    colorTimer += dt * config.COLOR_UPDATE_SPEED;
    if (colorTimer >= 1) {
      colorTimer %= 1;
      pointer.color = nextColor();
    }
    if (pointer.moved) {
      pointer.moved = false;
      splat(
        pointer.x,
        pointer.y,
        pointer.dx * config.SPLAT_FORCE,
        pointer.dy * config.SPLAT_FORCE,
        pointer.color,
      );
    }
    step(dt);
    render();
    frames++;
    raf = requestAnimationFrame(frame);
  };
  raf = requestAnimationFrame(frame);

  return {
    get frames() {
      return frames;
    },
    destroy() {
      cancelAnimationFrame(raf);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerdown', onDown);
      window.removeEventListener('touchmove', onTouch);
      for (const texture of textures) g.deleteTexture(texture);
      g.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}
