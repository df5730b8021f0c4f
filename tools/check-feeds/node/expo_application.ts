// Node has no installed app to describe. The checker hands the home container a device of its
// own, so nothing here is ever asked; it only lets the app's modules load outside a phone. Every
// member the app reads is here, with the native module's own type: the Node typecheck fails
// when the app starts reading one more.
import type * as Native from 'expo-application/build/Application';

export const nativeApplicationVersion: typeof Native.nativeApplicationVersion = null;

/** No package here: the store address falls back to the app's configured one. */
export const applicationId: typeof Native.applicationId = null;

export const getAndroidId: typeof Native.getAndroidId = () => {
  throw new Error('There is no Android device under Node: pass a device description instead');
};
