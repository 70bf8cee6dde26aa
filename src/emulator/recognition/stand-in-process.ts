// Entry of the recognition stand-in as its own process: a Node child with an IPC channel, or
// an Electron utility process (whose messages come through its parent port). The script is the
// first argument (JSON, or "demo").
import { parseRecognitionScript, RecognitionStandIn, type StandInChannel } from './stand-in';

interface ParentPort {
  on(event: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(message: unknown): void;
}

const parentPort = (process as unknown as { parentPort?: ParentPort }).parentPort;
if (!parentPort && !process.send) {
  console.error('the recognition stand-in needs a channel to its parent');
  process.exit(1);
}

const channel: StandInChannel = {
  send: (message) => {
    if (parentPort) parentPort.postMessage(message);
    else if (process.connected) process.send!(message);
  },
  exit: (code) => process.exit(code),
  log: (text) => console.log(`[RecognitionStandIn] ${text}`),
};

const standIn = new RecognitionStandIn(parseRecognitionScript(process.argv[2]), channel);
if (parentPort) parentPort.on('message', (event) => standIn.handle(event.data));
else {
  process.on('message', (message) => standIn.handle(message));
  process.on('disconnect', () => process.exit(0));
}
