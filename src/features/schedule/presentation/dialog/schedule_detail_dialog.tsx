// The detail of one programme, over the schedule page. It has its own container and its own
// feed client, so opening it twice fetches twice and closing it drops whatever is still out.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider, useBlocState } from '@/core/bloc';
import { ApiService } from '@/core/network/api_service';
import { palette } from '@/core/theme/palette';
import { useScreenSize } from '@/core/utils/layout_utils';
import { useSystemBack } from '@/core/utils/system_back';
import { HtmlText } from '@/widgets/html_text';
import { HtmlScrollView } from '@/widgets/html_text_scroll';
import { NetworkImage } from '@/widgets/network_image';

import {
  FetchScheduleDetailEvent,
  ScheduleBloc,
  ScheduleDetailLoaded,
} from '../../bloc/schedule_bloc';
import {
  ScheduleDetailResponseModel,
  type Data,
} from '../../data/models/response/schedule_detail_response_model';
import { createScheduleRepository } from '../../data/schedule_feed';
import { BusyIndicator } from '@/core/utils/busy_indicator';

/**
 * Height of the bar at the foot of the scrolled content; the closeBar style below reads it.
 */
export const CLOSE_BAR_HEIGHT = 50;
/** Share of the screen's height the detail takes once it has arrived. */
export const DETAIL_HEIGHT_FACTOR = 0.8;

/**
 * What a mounted dialog needs; there is no visible flag, since being mounted is what keeps it
 * open.
 */
export interface ScheduleDetailDialogProps {
  /** The programme's `program_id`. */
  programId: string;
  /**
   * Called from the system back handling, the modal's own close request, the corner icon and the
   * bar, so it should bear being called twice. The host's version only sets null.
   */
  onClose: () => void;
}

export function ScheduleDetailDialog({ programId, onClose }: ScheduleDetailDialogProps) {
  // The initialiser is passed as a function so that one client is built per mounted dialog; a bare
  // `new ApiService()` would build another on every render and drop it.
  const [api] = useState(() => new ApiService());
  const createBloc = () => {
    const bloc = new ScheduleBloc(createScheduleRepository(api));
    // Added here, before the provider gets the container, so DetailBox needs no effect of its own
    // to start the fetch.
    bloc.add(new FetchScheduleDetailEvent(programId));
    return bloc;
  };
  useSystemBack(true, onClose);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <BlocProvider type={ScheduleBloc} create={createBloc}>
        <DetailBox onClose={onClose} />
      </BlocProvider>
    </Modal>
  );
}

/**
 * A component of its own because it reads the container from the provider above it, which
 * ScheduleDetailDialog itself renders and so cannot read from.
 */
function DetailBox({ onClose }: { onClose: () => void }) {
  const state = useBlocState(ScheduleBloc);
  const insets = useSafeAreaInsets();
  // Starts empty; only a loaded detail replaces it, so a failure keeps the spinner up and the
  // close icon stays the way out.
  const [model, setModel] = useState(() => new ScheduleDetailResponseModel());
  // Sets state during the render, so React draws again at once with the new model. The identity
  // check ends this: on the second pass `state.model` is `model`. Without it the render would
  // loop.
  if (state instanceof ScheduleDetailLoaded && state.model !== model) setModel(state.model);
  // Undefined before the answer, and also for an answer that carries no data; both show the
  // spinner.
  const data = model.data;

  // The box has no height of its own: it is 120 high while waiting, then grows to the detail's
  // share of the screen. The close icon comes last and is placed absolutely, so it lies over
  // either content and stays put while the detail scrolls.
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.box} testID="schedule-detail-dialog">
        {data === undefined ? (
          <View style={styles.waiting}>
            <BusyIndicator
              accessibilityLabel="กำลังโหลด"
              testID="schedule-detail-progress"
              color={palette.clockOrange}
            />
          </View>
        ) : (
          <DetailContent data={data} onClose={onClose} />
        )}
        <IconButton
          icon="close"
          iconColor={palette.black}
          style={styles.closeIcon}
          onPress={onClose}
          accessibilityLabel="ปิด"
          testID="schedule-detail-close-icon"
        />
      </View>
    </View>
  );
}

function DetailContent({ data, onClose }: { data: Data; onClose: () => void }) {
  const { width, height } = useScreenSize();
  // The height is fixed, not a maximum: on a screen 800 high the detail takes 640 even for a short
  // synopsis. Missing fields are drawn as empty text.
  return (
    <HtmlScrollView
      style={{ height: height * DETAIL_HEIGHT_FACTOR }}
      contentContainerStyle={styles.content}
      testID="schedule-detail-content"
    >
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
        {data.title ?? ''}
      </Text>
      <NetworkImage
        uri={data.thumbnail ?? ''}
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel={data.title ?? ''}
        testID="schedule-detail-picture"
      />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        เรื่องย่อ
      </Text>
      <HtmlText
        html={data.description ?? ''}
        contentWidth={width - 2 * CONTENT_PADDING}
        testID="schedule-detail-synopsis"
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.closeBar}
        testID="schedule-detail-close-button"
      >
        <Text style={styles.closeLabel}>Close</Text>
      </Pressable>
    </HtmlScrollView>
  );
}

export interface DetailDialogHandle {
  open(programId: string): void;
}

/**
 * Keeps the open dialog apart from the page: opening one redraws this host alone, not the pager
 * and its on-air marks. Each opening is a new dialog, with a new fetch.
 */
export function ScheduleDetailDialogHost({ ref }: { ref: Ref<DetailDialogHandle> }) {
  // Null means closed. The serial sits beside the id so that both change in one update.
  const [open, setOpen] = useState<{ programId: string; serial: number } | null>(null);
  // Kept in a ref because closing clears the state; the count must go on from the last opening,
  // and raising it needs no redraw.
  const serial = useRef(0);
  // The empty dependency list keeps one handle for the host's life; it is sound because `open`
  // uses just the ref and the state setter, which never change.
  useImperativeHandle(
    ref,
    () => ({
      open: (programId) => {
        serial.current += 1;
        // Opening "301" twice gives serials 1 and 2, so the key differs and React mounts a fresh
        // dialog; the id as key would keep the old one.
        setOpen({ programId, serial: serial.current });
      },
    }),
    [],
  );
  if (open === null) return null;
  return (
    <ScheduleDetailDialog
      key={open.serial}
      programId={open.programId}
      onClose={() => setOpen(null)}
    />
  );
}

/**
 * Used for both the padding and the synopsis width, which must agree: a screen 360 wide leaves 360
 * - 2 * 16 = 328 for the text.
 */
const CONTENT_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  box: { width: '100%', backgroundColor: palette.white },
  waiting: { height: 120, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { position: 'absolute', top: 0, right: 0, margin: 4 },
  content: { padding: CONTENT_PADDING },
  // Clear of the close icon in the corner.
  title: { color: palette.black, paddingRight: 48, marginBottom: 12 },
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderWidth: 1,
    borderColor: palette.lightGrey,
  },
  heading: { color: palette.black, marginTop: 16, marginBottom: 8 },
  closeBar: {
    height: CLOSE_BAR_HEIGHT,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.barGrey,
  },
  closeLabel: { color: palette.white, fontSize: 16 },
});
