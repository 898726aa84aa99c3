/** A short confirmation tone; silent where the page may not play sound. */
export function beep(): void {
  if (typeof AudioContext !== "function") return;
  try {
    const context = new AudioContext();
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = "sine";
    oscillator.frequency.value = 1760;
    gain.gain.setValueAtTime(0.18, context.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, context.currentTime + 0.12);
    oscillator.connect(gain).connect(context.destination);
    oscillator.onended = () => void context.close().catch(() => undefined);
    oscillator.start();
    oscillator.stop(context.currentTime + 0.12);
  } catch {
    // No sound is no failure.
  }
}
