// The parts of the analytics SDK this adapter uses; the package ships no types of its own.
declare module "clevertap-web-sdk" {
  type Value = string | number | boolean | Date;
  interface CleverTap {
    spa: boolean;
    init(accountId: string, region?: string, targetDomain?: string, token?: string): void;
    privacy: { push(...settings: Array<Record<string, boolean>>): void };
    event: { push(name: string, props?: Record<string, Value>): void };
    onUserLogin: { push(profile: { Site: Record<string, Value> }): void };
  }
  const clevertap: CleverTap;
  export default clevertap;
}
