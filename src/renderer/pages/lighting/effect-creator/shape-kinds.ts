// The tables the whole effect creator shares: the seven shape kinds with their toolbar labels,
// names and icons, the ready-made variants, and the one id counter of the page's process.
import {
  Circle,
  Heart,
  Image as ImageIcon,
  Minus,
  Square,
  Star,
  Triangle,
  Cloud,
  Sword,
  Leaf,
  Hexagon,
  Pentagon,
  Diamond,
  RectangleHorizontal,
  type LucideIcon,
} from 'lucide-react';

export type ShapeKind = 'rect' | 'ellipse' | 'polygon' | 'star' | 'line' | 'path' | 'image';

export const SHAPE_KINDS: readonly ShapeKind[] = [
  'rect',
  'ellipse',
  'polygon',
  'star',
  'line',
  'path',
  'image',
];

export function isShapeKind(value: unknown): value is ShapeKind {
  return typeof value === 'string' && (SHAPE_KINDS as readonly string[]).includes(value);
}

export interface ShapeTool {
  type: ShapeKind;
  icon: LucideIcon;
  label: string;
}

export const shapeTools: readonly ShapeTool[] = [
  { type: 'rect', icon: Square, label: '矩形' },
  { type: 'ellipse', icon: Circle, label: '椭圆' },
  { type: 'polygon', icon: Triangle, label: '多边形' },
  { type: 'star', icon: Star, label: '星形' },
  { type: 'line', icon: Minus, label: '线条' },
  { type: 'path', icon: Heart, label: '自定义' },
  { type: 'image', icon: ImageIcon, label: '图片' },
];

export const ShapeTypes: Readonly<Record<ShapeKind, { name: string; icon: LucideIcon }>> = {
  rect: { name: '矩形', icon: Square },
  ellipse: { name: '椭圆', icon: Circle },
  polygon: { name: '多边形', icon: Triangle },
  star: { name: '星形', icon: Star },
  line: { name: '线条', icon: Minus },
  path: { name: '路径', icon: Heart },
  image: { name: '图片', icon: ImageIcon },
};

export interface ShapeVariant {
  id: string;
  name: string;
  icon: LucideIcon;
  properties: Record<string, unknown>;
}

export const rectVariants: readonly ShapeVariant[] = [
  {
    id: 'rect-basic',
    name: '基础矩形',
    icon: Square,
    properties: { width: 120, height: 80, cornerRadius: 0 },
  },
  {
    id: 'rect-small-radius',
    name: '小圆角',
    icon: Square,
    properties: { width: 120, height: 80, cornerRadius: 10 },
  },
  {
    id: 'rect-large-radius',
    name: '大圆角',
    icon: Square,
    properties: { width: 120, height: 80, cornerRadius: 20 },
  },
  {
    id: 'rect-pill',
    name: '胶囊形',
    icon: RectangleHorizontal,
    properties: { width: 150, height: 60, cornerRadius: 50 },
  },
  {
    id: 'rect-mixed-radius',
    name: '混合圆角',
    icon: Square,
    properties: { width: 120, height: 80, cornerRadius: [0, 40, 20, 40] },
  },
  {
    id: 'rect-square',
    name: '正方形',
    icon: Square,
    properties: { width: 100, height: 100, cornerRadius: 0 },
  },
];

export const ellipseVariants: readonly ShapeVariant[] = [
  { id: 'ellipse-basic', name: '椭圆', icon: Circle, properties: { width: 100, height: 80 } },
  { id: 'ellipse-circle', name: '正圆', icon: Circle, properties: { width: 100, height: 100 } },
  {
    id: 'ellipse-ring',
    name: '圆环',
    icon: Circle,
    properties: { width: 100, height: 100, innerRadius: 0.6 },
  },
  {
    id: 'ellipse-half',
    name: '半圆',
    icon: Circle,
    properties: { width: 100, height: 100, startAngle: -180, endAngle: 0 },
  },
];

export const polygonVariants: readonly ShapeVariant[] = [
  { id: 'polygon-triangle', name: '三角形', icon: Triangle, properties: { width: 80, height: 80, sides: 3 } },
  { id: 'polygon-diamond', name: '菱形', icon: Diamond, properties: { width: 80, height: 80, sides: 4 } },
  { id: 'polygon-pentagon', name: '五边形', icon: Pentagon, properties: { width: 80, height: 80, sides: 5 } },
  { id: 'polygon-hexagon', name: '六边形', icon: Hexagon, properties: { width: 80, height: 80, sides: 6 } },
];

export const starVariants: readonly ShapeVariant[] = [
  {
    id: 'star-five',
    name: '五角星',
    icon: Star,
    properties: { width: 80, height: 80, corners: 5, innerRadius: 0.4 },
  },
  {
    id: 'star-four',
    name: '四角星',
    icon: Star,
    properties: { width: 80, height: 80, corners: 4, innerRadius: 0.3 },
  },
  {
    id: 'star-six',
    name: '六角星',
    icon: Star,
    properties: { width: 80, height: 80, corners: 6, innerRadius: 0.55 },
  },
  {
    id: 'star-round',
    name: '圆角星',
    icon: Star,
    properties: { width: 80, height: 80, corners: 5, innerRadius: 0.45, cornerRadius: 6 },
  },
];

export const lineVariants: readonly ShapeVariant[] = [
  { id: 'line-basic', name: '直线', icon: Minus, properties: { points: [0, 0, 100, 0], strokeWidth: 4 } },
  {
    id: 'line-dashed',
    name: '虚线',
    icon: Minus,
    properties: { points: [0, 0, 100, 0], strokeWidth: 4, dashPattern: [10, 6] },
  },
  {
    id: 'line-wave',
    name: '曲线',
    icon: Minus,
    properties: { points: [0, 0, 30, -30, 70, 30, 100, 0], strokeWidth: 4, curve: 0.5 },
  },
  {
    id: 'line-zigzag',
    name: '折线',
    icon: Minus,
    properties: { points: [0, 0, 25, -25, 50, 0, 75, -25, 100, 0], strokeWidth: 4, strokeCap: 'square' },
  },
];

const LEAF_PATH =
  'M -5 -40 c -3 6.8 -4 7.6 -7.4 5.8 c -2.2 -1.2 -4.2 -1.8 -4.6 -1.4 a 68.18 68.18 0 0 0 1.6 12 c 1.2 6.4 1.6 12.2 0.8 12.8 s -3.4 -1.4 -6.4 -4.4 c -4.4 -5.2 -5.2 -5.4 -7 -2.4 c -1.6 2.4 -3.8 3 -9 2.2 l -6.8 -1 l 2.2 7.4 c 2 6 1.8 7.6 -0.6 9.2 c -1.8 1.2 -2.2 2.2 -0.6 3.2 c 1.2 1 6.4 5.2 11.6 9.4 c 7.6 6.4 9.2 8.8 8.4 12.6 c -1.2 4.2 -0.8 4.4 5.2 3.2 a 96.66 96.66 0 0 1 11.4 -1.6 c 4.8 0 5 0.4 4.4 11.4 c -0.2 7.2 0.4 11.6 1.6 11.6 S 2 45.2 2 38 c 0 -13.2 -0.4 -12.8 13.6 -10.2 c 8.4 1.6 8.6 1.6 7.6 -2.8 c -1 -3.6 1 -6.2 11 -14 c 10.4 -8.2 11.6 -9.8 8.8 -11.8 s -2.8 -3.4 -1.2 -7.8 c 3 -8 3 -8 -4.6 -6.6 c -5.4 1 -7.4 0.6 -8.8 -2 c -1.8 -3.2 -2.4 -3 -7 2.4 c -2.8 3.2 -5.8 5.2 -6.6 4.4 s -0.4 -6.6 1 -12.8 c 2.4 -12 1.8 -15.2 -2.2 -11.2 C 10 -30.8 8.8 -31.4 5 -40 c -2 -4.4 -4.2 -8 -5 -8 S -3 -44.4 -5 -40 Z';

export const pathVariants: readonly ShapeVariant[] = [
  {
    id: 'heart-basic',
    name: '爱心',
    icon: Heart,
    properties: {
      path: 'M 0,-30 C -15,-45 -40,-45 -40,-25 C -40,-10 -30,0 0,20 C 30,0 40,-10 40,-25 C 40,-45 15,-45 0,-30 Z',
    },
  },
  {
    id: 'path-arrow',
    name: '宝剑',
    icon: Sword,
    properties: {
      path: 'M 0,-50 L 5,-45 L 5,-10 L 10,-10 L 10,-8 L -10,-8 L -10,-10 L -5,-10 L -5,-45 Z M -15,-8 L -8,-8 L -8,-5 L 8,-5 L 8,-8 L 15,-8 L 15,-3 L 8,-3 L 8,3 L 5,8 L 5,15 L 2,18 L -2,18 L -5,15 L -5,8 L -8,3 L -8,-3 L -15,-3 Z',
    },
  },
  { id: 'path-lightning', name: '枫叶', icon: Leaf, properties: { path: LEAF_PATH } },
  {
    id: 'path-cloud',
    name: '云朵',
    icon: Cloud,
    properties: {
      path: 'M 20,40 Q 0,40 0,25 Q 0,10 15,5 Q 20,0 30,0 Q 45,0 50,10 Q 60,0 70,5 Q 85,10 85,25 Q 85,40 65,40 Z',
    },
  },
];

export const shapeVariantsMap: Readonly<Partial<Record<ShapeKind, readonly ShapeVariant[]>>> = {
  rect: rectVariants,
  ellipse: ellipseVariants,
  line: lineVariants,
  polygon: polygonVariants,
  star: starVariants,
  path: pathVariants,
};

let idCounter = 0;

export function generateId(): string {
  idCounter += 1;
  return `obj_${idCounter}`;
}

export function resetIdCounter(maxId = 0): void {
  idCounter = maxId;
}

/** The number of an id ("obj_12" → 12); an id without leading digits after "obj_" counts 0. */
export function idNumber(id: string): number {
  const match = /^obj_(\d+)/.exec(id);
  return match ? parseInt(match[1], 10) : 0;
}
