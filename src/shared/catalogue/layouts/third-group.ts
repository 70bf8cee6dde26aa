import { mouseLayouts } from './mouse-layouts';
import { productPictures } from './pictures';
import type { LayoutTableSource } from './types';

// Tables of the third group of keyboards, the mouse and the product pictures, registered by name as their data modules land.
export const thirdGroupTables: LayoutTableSource = { pictures: { ...productPictures }, mouseLayouts };
