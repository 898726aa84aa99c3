/** One recorded call on a fake port: the method's name and its arguments. */
export interface FakeCall {
  method: string;
  args: readonly unknown[];
}
