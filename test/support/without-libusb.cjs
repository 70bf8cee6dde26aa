// Preload (node --require) that makes node-hid's native part fail to load as it does on a
// machine without Debian's libusb (the usb package carries its own), for trying that case on a
// machine that has it:
//   NODE_OPTIONS="--require ./test/support/without-libusb.cjs" npm test
const dlopen = process.dlopen;
process.dlopen = function (module, filename, ...rest) {
  if (/[\\/]node_modules[\\/]node-hid[\\/]/.test(String(filename))) {
    const error = new Error('libusb-1.0.so.0: cannot open shared object file: No such file or directory');
    error.code = 'ERR_DLOPEN_FAILED';
    throw error;
  }
  return dlopen.call(this, module, filename, ...rest);
};
