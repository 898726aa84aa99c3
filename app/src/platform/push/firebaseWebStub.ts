// The messaging plugin's browser half imports the Firebase web SDK, which the app does not ship: in a
// browser the app uses its own push channel, and on a device the plugin's native half runs. These stand
// in for its imports so that the half never used builds.
const absent = (): never => {
  throw new Error("Firebase web messaging is not part of this app");
};

export const deleteToken = absent;
export const getMessaging = absent;
export const getToken = absent;
export const isSupported = (): Promise<boolean> => Promise.resolve(false);
export const onMessage = absent;
