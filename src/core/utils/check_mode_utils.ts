import { ModeTypeParser, ModeTypeEnum } from '@/core/enums/mode_type_enum';

import { debugLog } from './debug_log';
import { WebViewHelper } from './web_view_helper';

/** What a tap on a highlight item does. A mode this app does not know does nothing visible. */
export function handleMode(mode: string, url: string): void {
  let type: ModeTypeEnum;
  try {
    type = ModeTypeParser.toModeType(mode);
  } catch {
    debugLog('Mode ไม่รู้จัก: ', mode);
    return;
  }
  switch (type) {
    case ModeTypeEnum.popup:
      WebViewHelper.openInAppWebView(url, 'TARELO');
      break;
  }
}
