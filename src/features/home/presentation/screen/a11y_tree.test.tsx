/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// Every page and popup of the app, as Android draws it against the local feed server: each
// control a finger can press carries its role, a label a screen reader says, and its state where
// it has one. The walk goes over the rendered tree itself, so a new control anywhere is checked
// without a test of its own.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MyApp } from '@/app';
import { GlobalValues } from '@/core/utils/global_values';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

// Jest's stand-ins for the device modules have no identifier to report.
jest.mock('@/core/utils/device_info_helper', () => ({
  DeviceInfoHelper: {
    getAppVersion: () => Promise.resolve('1.0.0'),
    getOsAndAppVersion: () =>
      Promise.resolve({ os: 'android', appVersion: '1.0.0', udid: 'a11y-walk-device' }),
  },
}));

const feed = localFeedServerPerFile({ username: 'a11y-walk', password: 'ทุกปุ่ม-มีชื่อ' });

// Slow feeds on a busy machine: the walk waits for what a viewer would wait for.
const WAIT = { timeout: 10_000 };
jest.setTimeout(60_000);

const STATEFUL_ROLES: Record<string, 'selected' | 'checked'> = {
  tab: 'selected',
  checkbox: 'checked',
  switch: 'checked',
  radio: 'checked',
};

/** What the walk reads of a rendered element; the test renderer's own type, described here. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown> & {
    accessibilityState?: Record<string, unknown>;
    children?: unknown;
  };
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

interface Problem {
  view: string;
  testID: unknown;
  fault: string;
}

const roleOf = (node: ReactTestInstance): unknown =>
  node.props.accessibilityRole ?? node.props.role;
const labelOf = (node: ReactTestInstance): unknown =>
  node.props.accessibilityLabel ?? node.props['aria-label'];

/** Host views a press reaches: React Native's pressables hand their press to the host's onClick. */
function pressables(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );
}

/** The words drawn inside a control, each text trimmed; marks such as "<<" are no words. */
function shownTexts(control: ReactTestInstance): string[] {
  return control
    .findAll((node) => String(node.type) === 'Text' && typeof node.props.children !== 'object')
    .map((node) => String(node.props.children ?? '').trim())
    .filter((text) => /\p{L}/u.test(text));
}

function problemsIn(view: string): Problem[] {
  const problems: Problem[] = [];
  for (const node of pressables(screen.root)) {
    const fault = (text: string) => problems.push({ view, testID: node.props.testID, fault: text });
    const role = roleOf(node);
    const label = labelOf(node);
    if (typeof role !== 'string' || role === 'none') fault('no role');
    if (typeof label !== 'string' || label.trim() === '') fault('no label');
    // The label says what the control shows: a shown word of it is in the label.
    const shown = shownTexts(node);
    if (typeof label === 'string' && shown.length > 0 && !shown.some((t) => label.includes(t)))
      fault(`label "${label}" says none of what it shows: ${shown.join(' | ')}`);
    const state = typeof role === 'string' ? STATEFUL_ROLES[role] : undefined;
    if (state !== undefined) {
      const value = node.props.accessibilityState?.[state] ?? node.props[`aria-${state}`];
      if (typeof value !== 'boolean') fault(`no ${state} state`);
    }
  }
  return problems;
}

const seen: string[] = [];
const problems: Problem[] = [];

function walk(view: string) {
  const found = pressables(screen.root);
  // A view without a single control would mean the walk looked at nothing.
  expect(found.length).toBeGreaterThan(0);
  seen.push(view);
  problems.push(...problemsIn(view));
}

const press = async (node: ReactTestInstance) => {
  await act(async () => {
    fireEvent.press(node);
  });
};
const tab = (label: string) =>
  within(screen.getByTestId('bottom-nav-bar')).getByRole('tab', { name: label });

beforeEach(() => {
  GlobalValues.isShowDialog = false;
  seen.length = 0;
  problems.length = 0;
});
afterEach(() => act(() => WebViewHelper.closeAll()));

describe('every control of every view has a role, a label and its state', () => {
  it('on the agreement popup', async () => {
    render(<MyApp />);
    await screen.findByRole('checkbox', { name: 'ยอมรับ' }, WAIT);
    walk('agreement popup');
    expect(problems).toEqual([]);
  });

  it('on the force-update dialog', async () => {
    feed.server.state.forceUpdate = true;
    render(<MyApp />);
    await screen.findByRole('button', { name: 'ตกลง' }, WAIT);
    walk('force-update dialog');
    expect(problems).toEqual([]);
  });

  it('on every page and what opens from it', async () => {
    GlobalValues.isShowDialog = true;
    render(<MyApp />);
    await screen.findByTestId('highlight-slide-0', {}, WAIT);
    walk('highlight carousel');

    await press(screen.getByRole('button', { name: 'ไฮไลท์' }));
    await screen.findByText('เบอร์ติดต่อ :', {}, WAIT);
    walk('contact view');
    await press(screen.getByRole('link', { name: 'User Agreement and Privacy Policy' }));
    walk('read-only agreement dialog');
    await press(within(screen.getByTestId('user-agreement-dialog')).getByRole('button'));

    await press(tab('ย้อนหลัง'));
    const clip = (await screen.findAllByTestId(/^rerun-highlight-video-\d+$/, {}, WAIT))[0]!;
    walk('catch-up highlight tab');
    await press(clip);
    walk('highlight video popup');
    await press(screen.getByRole('button', { name: 'กลับ' }));
    await press(within(screen.getByTestId('rerun-tab-bar')).getByRole('tab', { name: 'ข่าวเด่น' }));
    const playlist = (await screen.findAllByTestId(/^rerun-news-playlist-\d+$/, {}, WAIT))[0]!;
    walk('catch-up news tab');
    await press(playlist);
    const video = (await screen.findAllByTestId(/^rerun-news-video-\d+$/, {}, WAIT))[0]!;
    walk('playlist');
    await press(video);
    walk('news video popup');
    await press(screen.getByRole('button', { name: 'กลับ' }));

    await press(tab('ผังรายการ'));
    const pager = await screen.findByTestId('schedule-pager', {}, WAIT);
    const size = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };
    fireEvent(screen.getByTestId('schedule-pager-frame'), 'layout', size);
    fireEvent(pager, 'layout', size);
    const cell = (await screen.findAllByTestId(/^schedule-cell/, {}, WAIT))[0]!;
    walk('schedule');
    await press(cell);
    await screen.findByText('เรื่องย่อ', {}, WAIT);
    walk('schedule detail dialog');
    await press(screen.getByRole('button', { name: 'Close' }));

    await press(tab('กิจกรรม'));
    await screen.findAllByTestId(/^promotion-banner-\d+$/, {}, WAIT);
    walk('activities promotions tab');
    await press(screen.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }));
    const item = (await screen.findAllByTestId(/^prnews-item-\d+$/, {}, WAIT))[0]!;
    walk('activities news tab');
    await press(item);
    await screen.findByTestId('web-view-screen', {}, WAIT);
    walk('in-app web view');

    expect(problems).toEqual([]);
    expect(seen).toHaveLength(13);
  });
});
