import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { materialName as materialIconName } from './paper_icon_names';

export { MATERIAL_NAMES } from './paper_icon_names';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** The MaterialIcons glyph drawn for a Paper icon name. */
export function materialName(name: string): IconName {
  return materialIconName(name) as IconName;
}

/**
 * Paper's icons, drawn from the app's one glyph family. An icon is never the name of anything:
 * the button around it carries the label. Paper's own default marks each glyph as
 * an image without a name in the browser, which a screen reader reads as an unnamed picture.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      name={materialName(name)}
      color={color}
      size={size}
      aria-hidden
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null}
      testID={testID}
    />
  );
}

export const paperSettings: Settings = { icon: (props) => <PaperIcon {...props} /> };
