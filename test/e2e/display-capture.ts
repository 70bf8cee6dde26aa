// Display capture answered by a script in the page, for the music tests: a picker the user
// cancels, an audio device that cannot be read, or a shared screen whose audio is an oscillator.
export type Answer = 'NotAllowedError' | 'NotReadableError' | 'stream';

/** Replaces the picker: each call takes the next answer (the last one repeats) and is counted. */
export function displayCapture(answers: Answer[]) {
  const w = window as unknown as { __displayCalls: number };
  w.__displayCalls = 0;
  navigator.mediaDevices.getDisplayMedia = async () => {
    const answer = answers[Math.min(w.__displayCalls, answers.length - 1)];
    w.__displayCalls++;
    if (answer !== 'stream') throw new DOMException('display capture', answer);
    // A shared screen: a canvas for the picture, a pulsing oscillator for the system audio.
    const canvas = document.createElement('canvas');
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = 120;
    tone.connect(gain);
    const sink = audio.createMediaStreamDestination();
    gain.connect(sink);
    tone.start();
    setInterval(() => (gain.gain.value = gain.gain.value > 0.5 ? 0 : 1), 250);
    return new MediaStream([...canvas.captureStream(10).getVideoTracks(), ...sink.stream.getAudioTracks()]);
  };
}

/** A shared screen of one solid green, repainted every 30 ms, for the game's frames to read back. */
export function paintedScreen() {
  navigator.mediaDevices.getDisplayMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const ctx = canvas.getContext('2d')!;
    const paint = () => {
      ctx.fillStyle = '#00c800';
      ctx.fillRect(0, 0, 640, 360);
    };
    setInterval(paint, 30);
    paint();
    return canvas.captureStream(30);
  };
}
