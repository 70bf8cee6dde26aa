// Preload (node --require) that makes the HID and USB libraries fail to load as they do on a
// machine without Debian's libusb, for trying that case on a machine that has it:
//   NODE_OPTIONS="--require ./test/support/without-libusb.cjs" npm test
const dlopen = process.dlopen;
process.dlopen = function (module, filename, ...rest) {
  if (/[\\/]node_modules[\\/](node-hid|usb)[\\/]/.test(String(filename))) {
    const error = new Error('libusb-1.0.so.0: cannot open shared object file: No such file or directory');
    error.code = 'ERR_DLOPEN_FAILED';
    throw error;
  }
  return dlopen.call(this, module, filename, ...rest);
};
