/**
 * Copies text, answering whether it worked; implementations report refusal as false.
 */
export interface Clipboard {
  copy(text: string): Promise<boolean>;
}
