// @expo/vector-icons gives every icon family a `Button` (an icon beside a label, on a
// TouchableHighlight), made when the family is. The app draws its buttons with Paper and never
// uses one, so metro.config.js hands the family this maker instead: TouchableHighlight and the
// button's own module are neither bundled nor run at start-up. A family's `Button`, if ever
// drawn, fails loudly.
import type { ComponentType } from 'react';

export default function createIconButtonComponent(): ComponentType<object> {
  return function IconFamilyButton(): never {
    throw new Error("An icon family's Button is not in this app: draw the button with Paper.");
  };
}
