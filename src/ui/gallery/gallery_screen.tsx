// Development gallery: every shared element in each UI language and both directions, on one
// scrolling page (web route #/gallery; #/gallery/map shows the map page).
import React, { useState } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { Button, Card, PaperProvider, useTheme } from 'react-native-paper';

import { vehicleStates } from '../../core/brand';
import { languages, type Language } from '../../core/languages';
import { S } from '../../core/strings';
import { HoldToConfirm } from '../commands/hold_to_confirm';
import { directionOfLanguage, DirectionView, platformDirection, type Direction } from '../direction';
import { useLocationHash } from '../hooks/use_location_hash';
import { LanguageButton } from '../login_screen';
import { Text } from '../text';
import { a11yText } from '../widgets/a11y_texts';
import { Ltr, LogoTile, PlateBadge, StatusChip, Wordmark } from '../widgets/common';
import { AppButton, AppSwitch, TextField } from '../widgets/controls';
import { Icon, PaperIcon, type IconName } from '../widgets/icon';
import { Period, PeriodBar } from '../widgets/period';
import { SlideToConfirm } from '../widgets/slide';
import { MapGalleryPage } from './map_page';
import { type AppTheme, categoryIcon, useColors } from '../theme';

/**
 * Fixed so the columns wrap as whole blocks in a narrow window. The 16 of padding on each side is
 * inside it, which leaves 380 - 32 = 348 for the samples. Three columns with their 16 gaps and the
 * page's own padding need 1140 + 32 + 32 = 1204 pixels to share one line.
 */
const SECTION_WIDTH = 380;

/**
 * Takes one string, not mixed children, so a title with values in it has to be passed as a single
 * template literal, as the direction headings below do.
 */
function Heading({ children }: { children: string }) {
  const c = useColors();
  return (
    <Text style={{ marginTop: 18, marginBottom: 8, fontSize: 12, fontWeight: '700', color: c.muted }}>
      {children}
    </Text>
  );
}

/**
 * Base for the sample rows. It goes first in a style array so that a later entry wins: `[row, {
 * gap: 16 }]` spaces by 16, not 10. A 'row' follows the layout direction, so its first child sits
 * at the right under 'rtl'.
 */
const row: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 };

/**
 * Spreads the prop sets in `theme.components` onto the real components, so a theme change shows
 * here without edits. The buttons have no handler; only the field keeps state.
 */
function ThemeSample({ s }: { s: S }) {
  const theme = useTheme<AppTheme>();
  const [email, setEmail] = useState('');
  // Tracked here because `theme.components.input` takes the focus as an argument; the field's own
  // focus events feed it back.
  const [focused, setFocused] = useState(false);
  return (
    <Card {...theme.components.card}>
      <Card.Content style={{ gap: 10, paddingVertical: 14 }}>
        <Text variant="titleLarge">{s.t('login')}</Text>
        <Text variant="titleMedium">{s.t('my_vehicles')}</Text>
        <Text variant="bodyMedium">{s.t('perm_body')}</Text>
        <Text variant="bodySmall">{s.t('tagline')}</Text>
        <TextField
          {...theme.components.input(focused)}
          label={s.t('email')}
          value={email}
          onChangeText={setEmail}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <Button mode="contained" {...theme.components.filledButton}>
          {s.t('login')}
        </Button>
        <Button mode="outlined" {...theme.components.outlinedButton}>
          {s.t('demo')}
        </Button>
      </Card.Content>
    </Card>
  );
}

/** The UI kit's controls through the app's wrappers, for the direction checks. */
function KitControls({ s, idSuffix }: { s: S; idSuffix: string }) {
  // All hooks run before the early return below, so their order holds when the platform's
  // direction changes between renders.
  const theme = useTheme<AppTheme>();
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(true);
  const [on, setOn] = useState(false);
  // The kit reads one direction for the whole page: the app's. The other columns say so.
  if (platformDirection() !== directionOfLanguage(s.language)) {
    // The test compares directions, not languages: with the app in French, the English and French
    // columns both show the controls and the Arabic one shows this note. `platformDirection` is a
    // plain read, so a column notices a change only when it renders again. The separate testID
    // tells the two outcomes apart.
    return (
      <Text variant="bodySmall" testID={`kit-${idSuffix}-elsewhere`}>
        {`${s.t('language')}: ${s.language} ↑`}
      </Text>
    );
  }
  // The same controls appear once per language on one page, so each testID carries `idSuffix` to
  // stay unique.
  return (
    <View style={{ gap: 10 }} testID={`kit-${idSuffix}`}>
      <TextField
        {...theme.components.input(false)}
        testID={`field-${idSuffix}`}
        label={s.t('password')}
        value={text}
        onChangeText={setText}
        secureTextEntry={hidden}
        start={{ icon: 'lock_rounded', testID: `field-${idSuffix}-start` }}
        end={{
          icon: hidden ? 'visibility_rounded' : 'visibility_off_rounded',
          // Toggles from the latest state, so two quick presses cancel out. The icon and label
          // name what the next press does: while the text is hidden they offer to show it.
          onPress: () => setHidden((h) => !h),
          label: a11yText(s.language, hidden ? 'show_password' : 'hide_password'),
          testID: `field-${idSuffix}-end`,
        }}
      />
      <AppButton
        {...theme.components.filledButton}
        mode="contained"
        testID={`button-${idSuffix}`}
        icon="logout_rounded"
      >
        {s.t('logout')}
      </AppButton>
      <View style={[row, { justifyContent: 'space-between' }]}>
        <AppButton mode="text" testID={`text-button-${idSuffix}`} icon="play_circle_rounded">
          {s.t('demo')}
        </AppButton>
        <AppSwitch
          testID={`switch-${idSuffix}`}
          value={on}
          onValueChange={setOn}
          accessibilityLabel={s.t('traffic')}
        />
      </View>
    </View>
  );
}

/**
 * `direction` is separate from the language of `s`, because each section renders this twice: once
 * in its own direction and once mirrored, with suffixes such as `ar` and `ar-ltr`. Passing
 * `s.language` to the DirectionView makes the shared controls use that language instead of the
 * app's. Each copy keeps its own state.
 */
function Controls({ s, direction, idSuffix }: { s: S; direction: Direction; idSuffix: string }) {
  const c = useColors();
  // Built once, on the first render. Both bars below write to this state but only the first
  // displays it; the second stays on a fixed custom range, 5 to 9 March 2025 (months count from 0,
  // so 2 is March).
  const [period, setPeriod] = useState(() => Period.of('today'));
  // Confirmations in the order they happened, repeats kept: two slides and a hold read "slide,
  // slide, hold". The line is left out while the list is empty.
  const [confirmed, setConfirmed] = useState<string[]>([]);
  // Returns a handler that remembers which control it belongs to. Inside the updater `c` is the
  // previous list, not the colours.
  const confirm = (what: string) => () => setConfirmed((c) => [...c, what]);
  return (
    <DirectionView direction={direction} language={s.language} style={{ gap: 10 }}>
      <View style={{ backgroundColor: c.alarm.middle, borderRadius: 16, padding: 14 }}>
        <SlideToConfirm
          testID={`slide-${idSuffix}`}
          label={s.t('alarm_ack')}
          color={c.alarm.slide}
          icon="chevron_right_rounded"
          onConfirmed={confirm('slide')}
        />
      </View>
      <HoldToConfirm
        testID={`hold-${idSuffix}`}
        label={s.t('cmd_engineStop')}
        holdLabel={s.t('hold_confirm')}
        onConfirmed={confirm('hold')}
      />
      {confirmed.length > 0 && <Text variant="bodySmall">✓ {confirmed.join(', ')}</Text>}
      <View
        style={{
          backgroundColor: c.surface,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: c.line,
        }}
      >
        <PeriodBar period={period} onChanged={setPeriod} />
        <PeriodBar
          period={new Period('custom', new Date(2025, 2, 5, 8, 15), new Date(2025, 2, 9, 17, 40))}
          onChanged={setPeriod}
        />
      </View>
    </DirectionView>
  );
}

/**
 * Vehicle categories, turned into icon names by `categoryIcon`. The entries double as React keys,
 * so they must not repeat.
 */
const categories = [
  'car',
  'bus',
  'truck',
  'motorcycle',
  'tractor',
  'crane',
  'van',
  'boat',
  'person',
  'animal',
];
/**
 * Icons that point along the reading direction, to compare between right-to-left and left-to-right
 * columns. These are icon names already and skip `categoryIcon`.
 */
const pointing: IconName[] = [
  'chevron_right_rounded',
  'arrow_back_rounded',
  'keyboard_double_arrow_right_rounded',
];

/**
 * One column: the outer DirectionView sets the direction and language for everything inside, and
 * nested ones override it. The mirrored row at the end passes no language, so it keeps this
 * column's.
 */
function LanguageSection({ language }: { language: Language }) {
  const c = useColors();
  // Taken straight from `language`: a context hook called here would read the providers above this
  // component, not the DirectionView it renders itself.
  const s = S.of(language);
  const direction = directionOfLanguage(language);
  // For 'ar' this is 'ltr', for 'fr' it is 'rtl'.
  const opposite: Direction = direction === 'rtl' ? 'ltr' : 'rtl';
  return (
    <DirectionView
      direction={direction}
      language={language}
      testID={`gallery-${language}`}
      style={{ width: SECTION_WIDTH, padding: 16, backgroundColor: c.page, borderRadius: 18 }}
    >
      <Text variant="titleLarge">{`${s.t('language')} · ${language} · ${direction}`}</Text>

      <Heading>Wordmark · LogoTile</Heading>
      <View style={row}>
        <Wordmark size={28} />
        <Wordmark size={18} />
      </View>
      <View style={[row, { marginTop: 10, gap: 16 }]}>
        <LogoTile size={92} />
        <LogoTile size={44} url="http://127.0.0.1:9/missing-logo.png" />
        <LogoTile size={34} />
      </View>

      <Heading>PlateBadge</Heading>
      <View style={row}>
        <PlateBadge plate="12345-116-16" />
        <PlateBadge plate="ABC 123" />
        <View style={{ backgroundColor: c.alarm.bottom, padding: 8, borderRadius: 8 }}>
          <PlateBadge plate="04218-113-16" dark />
        </View>
      </View>

      <Heading>StatusChip</Heading>
      <View style={row}>
        <StatusChip state="moving" speedKmh={42.5} />
        {vehicleStates.map((state) => (
          <StatusChip key={state} state={state} speedKmh={12.4} />
        ))}
      </View>

      <Heading>Icon</Heading>
      <View style={row} testID={`icons-${language}`}>
        {categories.map((k) => (
          <Icon key={k} name={categoryIcon(k)} size={24} color={c.ink} />
        ))}
        {pointing.map((name) => (
          <Icon key={name} name={name} size={24} color={c.brand} />
        ))}
      </View>

      <Heading>Ltr</Heading>
      <View style={{ gap: 4 }}>
        <Ltr text="support@velmora.dz" variant="bodyMedium" />
        <Ltr text="+213 555 12 34 56" variant="bodyMedium" />
        <Ltr text="16 - الجزائر 12345" variant="bodyMedium" />
      </View>

      <Heading>Theme</Heading>
      <ThemeSample s={s} />

      <Heading>TextField · AppButton · Switch</Heading>
      <KitControls s={s} idSuffix={language} />

      <Heading>{`SlideToConfirm · HoldToConfirm · PeriodBar (${direction})`}</Heading>
      <Controls s={s} direction={direction} idSuffix={language} />

      <Heading>{`${opposite}`}</Heading>
      <Controls s={s} direction={opposite} idSuffix={`${language}-${opposite}`} />
      <DirectionView direction={opposite} style={[row, { marginTop: 10 }]}>
        <Wordmark size={18} />
        <PlateBadge plate="12345-116-16" />
        <StatusChip state="moving" speedKmh={42} />
        <Icon name="chevron_right_rounded" size={24} color={c.ink} />
      </DirectionView>
    </DirectionView>
  );
}

/** The gallery page: opened on the web at #/gallery. */
export function GalleryScreen() {
  const c = useColors();
  const hash = useLocationHash();
  // Read from the provider above and handed to the nested one, which would otherwise fall back to
  // Paper's default theme.
  const theme = useTheme<AppTheme>();
  // A prefix match, so a query such as `?n=2000` still opens the map. The map page reads its
  // options once when it mounts, so changing only the query needs a reload.
  if (hash.startsWith('#/gallery/map')) return <MapGalleryPage />;
  // The nested provider makes Paper draw icons given by name through `PaperIcon`.
  return (
    <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
      <ScrollView testID="gallery" style={{ flex: 1, backgroundColor: c.surface }}>
        <View style={{ padding: 16, gap: 12 }}>
          <View style={[row, { justifyContent: 'space-between' }]}>
            <Wordmark size={22} />
            <LanguageButton />
          </View>
          <View style={[row, { alignItems: 'flex-start', gap: 16 }]}>
            {languages.map((language) => (
              <LanguageSection key={language} language={language} />
            ))}
          </View>
        </View>
      </ScrollView>
    </PaperProvider>
  );
}
