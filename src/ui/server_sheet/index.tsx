// The server settings sheet: choose the tracking server by address, by customer code or by a
// connect QR code, test it, and save it. Opened by the login screen's gear button.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  useBottomSheetInternal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DirectionView, useDirection, useUiStrings } from '../direction';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useSheetMargin } from '../hooks/use_window_class';
import { useOpenScanner } from '../qr_scanner_screen/scan_result';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import {
  RequestChannel,
  frameStyle,
  useRequestHost,
  type OpenRequest,
  type SingleKind,
} from '../widgets/requests';
import { ModeSwitch, type ModeChoice } from './mode_switch';
import { SavedServers } from './saved_servers';
import { ServerResult } from './server_result';
import { isInsecure, selectedServer } from './server_sheet_logic';
import { ThemedField } from './themed_field';
import { useServerSheet, type ServerSheetOptions } from './use_server_sheet';
import { type AppTheme, type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { SHEET_A11Y } from '../widgets/sheet_a11y';

export { parseConnectQr, type ConnectQr } from './connect_qr_logic';

/** The hint of the address field: an address of the kind a fleet server has. */
export const ADDRESS_HINT = 'https://gps.example.com';

// Inside the sheet on the phone a field is the sheet's own input, so the sheet moves with the
// keyboard; the content shown on its own takes a plain input. The browser has no keyboard to follow,
// and the sheet's input there asks the page's text-input state for a call it does not have, which
// throws on every blur (Test, Enter).
function SheetInput(props: React.ComponentProps<typeof NativeTextInput>) {
  const inSheet = useBottomSheetInternal(true) !== null && Platform.OS !== 'web';
  return inSheet ? (
    <BottomSheetTextInput {...(props as React.ComponentProps<typeof BottomSheetTextInput>)} />
  ) : (
    <NativeTextInput {...props} />
  );
}
const sheetInput = (props: React.ComponentProps<typeof NativeTextInput>) => <SheetInput {...props} />;

/** The sheet's content: the mode switch, the entry row, the outcome, the saved servers, Save. */
export function ServerSheet({ close, scan, resolveCode }: ServerSheetOptions) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const theme = useTheme<AppTheme>();
  const servers = useAppState((st) => st.servers);
  const sheet = useServerSheet({ close, scan, resolveCode });
  const onChoose = useCallback(
    (choice: ModeChoice) => (choice === 'scan' ? sheet.readQr() : sheet.setMode(choice)),
    [sheet],
  );
  const tint = { fill: theme.colors.secondaryContainer, text: theme.colors.onSecondaryContainer };
  return (
    <View style={styles.column} testID="server-sheet">
      <View>
        <Text variant="titleLarge">{s.t('server_settings')}</Text>
        <Text style={styles.hint}>{s.t('server_hint')}</Text>
      </View>
      <ModeSwitch mode={sheet.mode} tint={tint} onChoose={onChoose} />
      <View style={styles.entryRow}>
        <View style={styles.entry}>
          {sheet.mode === 0 ? (
            <ThemedField
              testID="server-url"
              label={s.t('server_address')}
              placeholder={ADDRESS_HINT}
              value={sheet.url}
              onChangeText={sheet.setUrl}
              start={{ icon: 'public_rounded' }}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              onSubmitEditing={sheet.test}
              render={sheetInput}
              style={styles.ltr}
            />
          ) : (
            <ThemedField
              testID="server-code"
              label={s.t('customer_code')}
              placeholder={s.t('code_hint')}
              value={sheet.code}
              // Codes are written in capitals (the browser ignores the capitals keyboard).
              onChangeText={(text) => sheet.setCode(text.toUpperCase())}
              start={{ icon: 'badge_rounded' }}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              onSubmitEditing={sheet.resolve}
              render={sheetInput}
              style={styles.ltr}
            />
          )}
        </View>
        <Button
          testID="server-test"
          mode="contained-tonal"
          disabled={sheet.busy}
          onPress={sheet.mode === 1 ? sheet.resolve : sheet.test}
          style={styles.testButton}
          contentStyle={styles.testContent}
          accessibilityLabel={s.t('test')}
        >
          {sheet.busy ? (
            <ActivityIndicator
              testID="server-test-busy"
              size={18}
              color={theme.colors.onSecondaryContainer}
            />
          ) : (
            s.t('test')
          )}
        </Button>
      </View>
      {isInsecure(sheet.url) ? (
        <View style={styles.row} testID="server-insecure">
          <Icon name="warning_amber_rounded" size={18} color={c.warning} />
          <Text style={styles.insecure}>{s.t('insecure')}</Text>
        </View>
      ) : null}
      {sheet.error !== null ? (
        <Text testID="server-error" style={styles.error} accessibilityLiveRegion="polite">
          {s.t(sheet.error)}
        </Text>
      ) : null}
      {sheet.info !== null ? <ServerResult info={sheet.info} address={sheet.url} /> : null}
      {servers.length > 0 ? (
        <SavedServers
          servers={servers}
          selected={selectedServer(servers, sheet.url)}
          color={theme.colors.primary}
          onChoose={sheet.setUrl}
        />
      ) : null}
      <View style={styles.actions}>
        <Button
          testID="server-save"
          mode="contained"
          onPress={sheet.save}
          disabled={sheet.saving}
          {...theme.components?.filledButton}
        >
          {sheet.saving ? <ActivityIndicator size={22} color={c.onBrand} /> : s.t('save_back')}
        </Button>
        <Button testID="server-cancel" mode="text" onPress={close} contentStyle={styles.cancel}>
          {s.t('cancel')}
        </Button>
      </View>
    </View>
  );
}

/** The sheet's content without the sheet around it. */

// ---------------------------------------------------------------------------------------------
// Opening the sheet

type SheetKind = SingleKind<void, void>;

const requests = new RequestChannel<SheetKind>({ dismissed: { open: undefined }, modal: true });

/**
 * Opens the server sheet; completes when it closes (saved, cancelled, dragged down or tapped
 * outside). Needs a mounted `ServerSheetHost`.
 */
export function showServerSheet(): Promise<void> {
  return requests.ask('open', undefined);
}

/**
 * Defined at module level so that its identity is stable; a component created during render would
 * be a new type each time and be mounted again.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  // The sheet is sized by its content and rests at index 0, with -1 meaning closed. The library's
  // defaults expect a second resting position, and with them the backdrop would not appear here. A
  // press closes the sheet, which ends in onDismiss like the other ways out.
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

function SheetModal({
  current,
  resolveCode,
}: {
  current: OpenRequest<SheetKind>;
  resolveCode?: ServerSheetOptions['resolveCode'];
}) {
  const styles = useStyles(makeStyles);
  const ref = useRef<BottomSheetModal>(null);
  const direction = useDirection();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = useSheetMargin();
  const scan = useOpenScanner();
  useEffect(() => {
    ref.current?.present();
  }, []);
  // A close asked while the sheet is still opening is dropped by the sheet; ask again once it
  // has settled, so an early Escape or Cancel is never lost.
  const closing = useRef(false);
  const close = useCallback(() => {
    closing.current = true;
    ref.current?.dismiss();
  }, []);
  const settled = useCallback((index: number) => {
    if (index >= 0 && closing.current) ref.current?.dismiss();
  }, []);
  useEscapeKey(close);
  return (
    <BottomSheetModal
      ref={ref}
      onChange={settled}
      onDismiss={() => current.answer()}
      style={[frameStyle('sheet'), width]}
      enableDynamicSizing
      maxDynamicContentSize={Math.round(height * 0.92)}
      topInset={insets.top}
      backdropComponent={Backdrop}
      backgroundStyle={styles.background}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      handleIndicatorStyle={styles.handle}
      {...SHEET_A11Y}
    >
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        <DirectionView direction={direction} style={{ paddingBottom: 20 + insets.bottom }}>
          <ServerSheet close={close} scan={scan} resolveCode={resolveCode} />
        </DirectionView>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** Where the sheet is drawn while open; the login screen carries one. */
export function ServerSheetHost({ resolveCode }: { resolveCode?: ServerSheetOptions['resolveCode'] }) {
  const current = useRequestHost(requests);
  return (
    <BottomSheetModalProvider>
      {current !== null ? <SheetModal key={0} current={current} resolveCode={resolveCode} /> : null}
    </BottomSheetModalProvider>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    background: { backgroundColor: c.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
    handle: { backgroundColor: withAlpha(c.muted, 0.4) },
    column: { paddingHorizontal: 20, paddingTop: 4, gap: 14, alignSelf: 'stretch' },
    hint: { fontSize: 12, color: c.muted, marginTop: 2 },
    entryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    entry: { flex: 1 },
    ltr: { writingDirection: 'ltr', textAlign: 'left' },
    testButton: { minWidth: 80, borderRadius: 12, marginTop: 6 },
    testContent: { height: 50, minWidth: 80 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    insecure: { fontSize: 12, color: c.warningStrong, flexShrink: 1 },
    error: { color: c.danger, fontWeight: '600' },
    actions: { gap: 4, marginTop: 4 },
    cancel: { minHeight: MIN_TARGET },
  });
}
