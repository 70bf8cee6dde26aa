// The product pictures: each constant is the address of one PNG beside it, emitted as a file of
// the build (never inlined), drawn by `npm run pictures`.

// Layout backgrounds, light and dark of each pair.
export const rectBackgroundImage_12819 = new URL('./pictures/rect-background-image-12819.png', import.meta.url).href;
export const rectBackgroundImage_12819_dark = new URL('./pictures/rect-background-image-12819-dark.png', import.meta.url).href;
export const rectBackgroundImage_12753 = new URL('./pictures/rect-background-image-12753.png', import.meta.url).href;
export const rectBackgroundImage_12753_dark = new URL('./pictures/rect-background-image-12753-dark.png', import.meta.url).href;
export const rectBackgroundImage_12846 = new URL('./pictures/rect-background-image-12846.png', import.meta.url).href;
export const rectBackgroundImage_12846_dark = new URL('./pictures/rect-background-image-12846-dark.png', import.meta.url).href;
export const rectBackgroundImage_12889 = new URL('./pictures/rect-background-image-12889.png', import.meta.url).href;
export const rectBackgroundImage_12889_dark = new URL('./pictures/rect-background-image-12889-dark.png', import.meta.url).href;
export const rectBackgroundImage_ZT301 = new URL('./pictures/rect-background-image-zt301.png', import.meta.url).href;
export const rectBackgroundImage_ZT301_dark = new URL('./pictures/rect-background-image-zt301-dark.png', import.meta.url).href;
export const rectBackgroundImage_ZT302 = new URL('./pictures/rect-background-image-zt302.png', import.meta.url).href;
export const rectBackgroundImage_ZT302_dark = new URL('./pictures/rect-background-image-zt302-dark.png', import.meta.url).href;
export const rectBackgroundImage_13032 = new URL('./pictures/rect-background-image-13032.png', import.meta.url).href;
export const rectBackgroundImage_13032_dark = new URL('./pictures/rect-background-image-13032-dark.png', import.meta.url).href;
export const rectBackgroundImage_ZT323 = new URL('./pictures/rect-background-image-zt323.png', import.meta.url).href;
export const rectBackgroundImage_ZT323_dark = new URL('./pictures/rect-background-image-zt323-dark.png', import.meta.url).href;
export const rectBackgroundImage_ZT322 = new URL('./pictures/rect-background-image-zt322.png', import.meta.url).href;
export const rectBackgroundImage_ZT322_dark = new URL('./pictures/rect-background-image-zt322-dark.png', import.meta.url).href;

// The mouse top view of 12945, both themes.
export const mouseTopdown = new URL('./pictures/mouse-topdown.png', import.meta.url).href;

// Showcase pictures by product family and colour.
export const keyboardImage_12753_black = new URL('./pictures/keyboard-image-12753-black.png', import.meta.url).href;
export const keyboardImage_12797_black = new URL('./pictures/keyboard-image-12797-black.png', import.meta.url).href;
export const keyboardImage_12797_pink = new URL('./pictures/keyboard-image-12797-pink.png', import.meta.url).href;
export const keyboardImage_12797_white = new URL('./pictures/keyboard-image-12797-white.png', import.meta.url).href;
export const keyboardImage_12819_red = new URL('./pictures/keyboard-image-12819-red.png', import.meta.url).href;
export const keyboardImage_12819_white = new URL('./pictures/keyboard-image-12819-white.png', import.meta.url).href;
export const keyboardImage_12866_black = new URL('./pictures/keyboard-image-12866-black.png', import.meta.url).href;
export const keyboardImage_12866_pink = new URL('./pictures/keyboard-image-12866-pink.png', import.meta.url).href;
export const keyboardImage_12866_white = new URL('./pictures/keyboard-image-12866-white.png', import.meta.url).href;
export const keyboardImage_12889_black = new URL('./pictures/keyboard-image-12889-black.png', import.meta.url).href;
export const keyboardImage_12889_white = new URL('./pictures/keyboard-image-12889-white.png', import.meta.url).href;
export const keyboardImage_12904_white = new URL('./pictures/keyboard-image-12904-white.png', import.meta.url).href;
export const keyboardImage_12945_black = new URL('./pictures/keyboard-image-12945-black.png', import.meta.url).href;
export const keyboardImage_12990_black = new URL('./pictures/keyboard-image-12990-black.png', import.meta.url).href;
export const keyboardImage_12990_white = new URL('./pictures/keyboard-image-12990-white.png', import.meta.url).href;
export const keyboardImage_12996_green = new URL('./pictures/keyboard-image-12996-green.png', import.meta.url).href;
export const keyboardImage_12996_pink = new URL('./pictures/keyboard-image-12996-pink.png', import.meta.url).href;
export const keyboardImage_12996_white = new URL('./pictures/keyboard-image-12996-white.png', import.meta.url).href;
export const keyboardImage_13008_black = new URL('./pictures/keyboard-image-13008-black.png', import.meta.url).href;
export const keyboardImage_13008_white = new URL('./pictures/keyboard-image-13008-white.png', import.meta.url).href;
export const keyboardImage_13017_black = new URL('./pictures/keyboard-image-13017-black.png', import.meta.url).href;
export const keyboardImage_13017_white = new URL('./pictures/keyboard-image-13017-white.png', import.meta.url).href;
export const keyboardImage_13018_black = new URL('./pictures/keyboard-image-13018-black.png', import.meta.url).href;
export const keyboardImage_13018_white = new URL('./pictures/keyboard-image-13018-white.png', import.meta.url).href;
export const keyboardImage_13019_black = new URL('./pictures/keyboard-image-13019-black.png', import.meta.url).href;
export const keyboardImage_13019_white = new URL('./pictures/keyboard-image-13019-white.png', import.meta.url).href;
export const keyboardImage_ZT301_gray = new URL('./pictures/keyboard-image-zt301-gray.png', import.meta.url).href;
export const keyboardImage_ZT301_green = new URL('./pictures/keyboard-image-zt301-green.png', import.meta.url).href;
export const keyboardImage_ZT301_pink = new URL('./pictures/keyboard-image-zt301-pink.png', import.meta.url).href;
export const keyboardImage_ZT301_white = new URL('./pictures/keyboard-image-zt301-white.png', import.meta.url).href;
export const keyboardImage_ZT304_black = new URL('./pictures/keyboard-image-zt304-black.png', import.meta.url).href;
export const keyboardImage_ZT304_black_green = new URL('./pictures/keyboard-image-zt304-black-green.png', import.meta.url).href;
export const keyboardImage_ZT304_green = new URL('./pictures/keyboard-image-zt304-green.png', import.meta.url).href;
export const keyboardImage_ZT304_orange = new URL('./pictures/keyboard-image-zt304-orange.png', import.meta.url).href;
export const keyboardImage_ZT304_pink = new URL('./pictures/keyboard-image-zt304-pink.png', import.meta.url).href;
export const keyboardImage_ZT304_purple = new URL('./pictures/keyboard-image-zt304-purple.png', import.meta.url).href;
export const keyboardImage_ZT304_red = new URL('./pictures/keyboard-image-zt304-red.png', import.meta.url).href;
export const keyboardImage_ZT304_white = new URL('./pictures/keyboard-image-zt304-white.png', import.meta.url).href;
export const keyboardImage_Zt302_black = new URL('./pictures/keyboard-image-zt302-black.png', import.meta.url).href;
export const keyboardImage_Zt302_blue = new URL('./pictures/keyboard-image-zt302-blue.png', import.meta.url).href;
export const keyboardImage_Zt302_gray = new URL('./pictures/keyboard-image-zt302-gray.png', import.meta.url).href;
export const keyboardImage_Zt302_pink = new URL('./pictures/keyboard-image-zt302-pink.png', import.meta.url).href;
export const keyboardImage_Zt302_white = new URL('./pictures/keyboard-image-zt302-white.png', import.meta.url).href;

// The externally driven mice.
export const mouseImage_23854_blackGold = new URL('./pictures/mouse-image-23854-black-gold.png', import.meta.url).href;
export const mouseImage_23854_blackMarble = new URL('./pictures/mouse-image-23854-black-marble.png', import.meta.url).href;
export const mouseImage_23854_pink = new URL('./pictures/mouse-image-23854-pink.png', import.meta.url).href;
export const mouseImage_23854_purple = new URL('./pictures/mouse-image-23854-purple.png', import.meta.url).href;
export const mouseImage_23854_red = new URL('./pictures/mouse-image-23854-red.png', import.meta.url).href;
export const mouseImage_23854_silver = new URL('./pictures/mouse-image-23854-silver.png', import.meta.url).href;
export const mouseImage_23854_white = new URL('./pictures/mouse-image-23854-white.png', import.meta.url).href;

/** Every picture by the name the product rows give it. */
export const productPictures: Readonly<Record<string, string>> = {
  rectBackgroundImage_12819,
  rectBackgroundImage_12819_dark,
  rectBackgroundImage_12753,
  rectBackgroundImage_12753_dark,
  rectBackgroundImage_12846,
  rectBackgroundImage_12846_dark,
  rectBackgroundImage_12889,
  rectBackgroundImage_12889_dark,
  rectBackgroundImage_ZT301,
  rectBackgroundImage_ZT301_dark,
  rectBackgroundImage_ZT302,
  rectBackgroundImage_ZT302_dark,
  rectBackgroundImage_13032,
  rectBackgroundImage_13032_dark,
  rectBackgroundImage_ZT323,
  rectBackgroundImage_ZT323_dark,
  rectBackgroundImage_ZT322,
  rectBackgroundImage_ZT322_dark,
  mouseTopdown,
  keyboardImage_12753_black,
  keyboardImage_12797_black,
  keyboardImage_12797_pink,
  keyboardImage_12797_white,
  keyboardImage_12819_red,
  keyboardImage_12819_white,
  keyboardImage_12866_black,
  keyboardImage_12866_pink,
  keyboardImage_12866_white,
  keyboardImage_12889_black,
  keyboardImage_12889_white,
  keyboardImage_12904_white,
  keyboardImage_12945_black,
  keyboardImage_12990_black,
  keyboardImage_12990_white,
  keyboardImage_12996_green,
  keyboardImage_12996_pink,
  keyboardImage_12996_white,
  keyboardImage_13008_black,
  keyboardImage_13008_white,
  keyboardImage_13017_black,
  keyboardImage_13017_white,
  keyboardImage_13018_black,
  keyboardImage_13018_white,
  keyboardImage_13019_black,
  keyboardImage_13019_white,
  keyboardImage_ZT301_gray,
  keyboardImage_ZT301_green,
  keyboardImage_ZT301_pink,
  keyboardImage_ZT301_white,
  keyboardImage_ZT304_black,
  keyboardImage_ZT304_black_green,
  keyboardImage_ZT304_green,
  keyboardImage_ZT304_orange,
  keyboardImage_ZT304_pink,
  keyboardImage_ZT304_purple,
  keyboardImage_ZT304_red,
  keyboardImage_ZT304_white,
  keyboardImage_Zt302_black,
  keyboardImage_Zt302_blue,
  keyboardImage_Zt302_gray,
  keyboardImage_Zt302_pink,
  keyboardImage_Zt302_white,
  mouseImage_23854_blackGold,
  mouseImage_23854_blackMarble,
  mouseImage_23854_pink,
  mouseImage_23854_purple,
  mouseImage_23854_red,
  mouseImage_23854_silver,
  mouseImage_23854_white,
};
