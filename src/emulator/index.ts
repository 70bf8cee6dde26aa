// Device emulator: virtual keyboards and mice that answer the command protocol.
//
//   const kb = new VirtualDevice(12819, { paceMs: 0 });   // from a registered profile
//   kb.handleOutputReport(bytes)          // an output report, report id first
//   kb.onInputReport((report, role) => …) // replies ('command'), sync reports ('sync'); returns removal
//   kb.onConnectionChange((up) => …)      // unplug()/plug(); returns removal
//   kb.injectFault({ type: 'no-reply' }, { type: 'result', code: 0x0f, commandId: 0x18 })
//   kb.paceMs = 1                         // each report answered 1 ms after it arrives, one at a time
//   kb.lightFrames.frames(0x1d)          // live light frames received, reassembled, with arrival times
//   kb.calibration.showing                // the calibration's test colour on the LEDs, or null
//   kb.block('macro')                     // live bytes of a block; addBlock / setCommandHandler extend it
//   executeHidCommand(request, createVirtualPacketIo(kb))   // or runVirtualCommand / virtualProtocolDevice
//
//   new VirtualDevice(12945)              // a mouse: its own 0x12 layout and 0x14-0x20 commands
//   const rx = new VirtualDevice(12324)   // a 2.4G receiver: 31-byte frames, keyboard 12946 behind it
//   rx.sleep() / rx.wake()                // the keyboard sleeps: 0x55 answers 0, the rest goes unanswered
//   kb.holdReplies() / kb.releaseReplies() // every reply 4 s late: a read-back runs past any overall limit
//   kb.emitSyncMessage(5)                 // 07 05 10 … on the sync interface
//   kb.bootloader.restartDelayMs = null   // 0xB1 answers but the keyboard never restarts
//   kb.bootloader.image                   // what an upgrade wrote; 0xB7 brings it back as a keyboard
//   kb.releaseKey(5)                      // 07 05 23 …: the key of slot 5 released, on the sync interface
//
// Profiles live in profiles.ts (registerProfile/getProfile); a profile's device-information
// fields size its blocks. Adapters for the HID boundaries build on VirtualDevice alone.
export * from './bootloader';
export * from './color-calibration';
export * from './device-info';
export * from './device-types';
export * from './faults';
export * from './firmware-kinds';
export * from './keyboard-blocks';
export * from './mouse-blocks';
export * from './light-frames';
export * from './macro-block';
export * from './link';
export * from './packet-exchange';
export * from './power';
export * from './profiles';
export * from './traffic-log';
export * from './virtual-device';
