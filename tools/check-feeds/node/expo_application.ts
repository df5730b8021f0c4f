// Node has no installed app to describe. The checker hands the home container a device of its
// own, so nothing here is ever asked; it only lets the container's module load outside a phone.
export const nativeApplicationVersion: string | null = null;

export function getAndroidId(): string {
  throw new Error('There is no Android device under Node: pass a device description instead');
}
