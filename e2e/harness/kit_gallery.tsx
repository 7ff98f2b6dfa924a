/*
 * Renders one page that shows the app's premium widgets next to plain MUI components, filled with
 * fixed German sample texts. The module code runs first: it applies the theme mode and brand from
 * the query string, then builds a two-route router and moves it to its second route; only the last
 * statement mounts the tree. `Gallery` passes that router down through `RouterContext` and
 * arranges the samples in titled sections. The parts that need interaction keep their own local
 * state, so selecting a segment, opening the dialog or playing the page change does not touch the
 * rest of the gallery.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import BeachIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import EuroIcon from '@material-symbols/svg-400/rounded/euro.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import ImageIcon from '@material-symbols/svg-400/rounded/image.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer.svg?react';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { BrandStyleNotifier } from '@/core/theme/brand_style_store';
import { linearGradient } from '@/core/theme/premium_gradient';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { ThemeNotifier } from '@/core/theme/theme_mode_store';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { showAppError, showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { OrganismBackdrop } from '@/core/widgets/organism_backdrop';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumConfetti } from '@/core/widgets/premium_confetti';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumPageRoute, type PremiumPagePhase } from '@/core/widgets/premium/premium_page_route';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { Skeleton } from '@/core/widgets/premium/skeleton';

// ?mode=light|dark|system&brand=teal|violet
const params = new URLSearchParams(location.search);
/**
 * `get` returns null when the parameter is absent and otherwise whatever text the address holds,
 * so the value has to be narrowed before it can serve as a theme mode.
 */
const mode = params.get('mode');
// The comparison is exact and case-sensitive: `dark` and `light` pass through, while a missing
// parameter, `system` itself or `Dark` all end as 'system'. The result of the call is discarded,
// so mounting the page does not wait for it.
void ThemeNotifier.setThemeMode(mode === 'dark' || mode === 'light' ? mode : 'system');
// The test is for "not violet", which makes teal the default: no parameter, `teal` and a
// misspelled name all pass true, and only the exact text `violet` passes false.
void BrandStyleNotifier.setTeal(params.get('brand') !== 'violet');

// A navigator with a page below, so that headers show their back pill.
const router = new AppRouter({
  root: [
    { path: '/start', build: () => null },
    { path: '/gallery', build: () => null },
  ],
  shell: [],
});
// The order of the two calls builds the stack: `go` sets the page that lies below, and `push` puts
// the gallery on top of it. Both run before the tree is mounted, so headers find a page to go back
// to on their first render.
router.go('/start');
// The path has to match one registered above. Both routes build null because `Gallery` is mounted
// directly at the end of the module; the router serves here as a context value and does not supply
// the page's content.
router.push('/gallery');

/**
 * Built once at module level, so the narrow hero header gets the same gradient value on each
 * render of `Gallery`.
 */
const AMBER = linearGradient(['#FBBF24', '#F59E0B']);

/**
 * Gives its children a titled column with a fixed gap. `id` ends up as `data-testid` and not as a
 * DOM id: 'hero' is found by test id, while a `#hero` anchor or selector would find nothing. Keep
 * the ids unique within the page, and remember that renaming one changes what a test has to look
 * up.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={id}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' }}
    >
      <PremiumSectionTitle title={title} color={PremiumPalette.primary} />
      {children}
    </section>
  );
}

/**
 * `as const` keeps 'wrap' as a literal type; widened to plain string, `flexWrap` would no longer
 * fit React's style type. The one object is shared by several containers, so a change here moves
 * the button, avatar, badge and message rows together.
 */
const row = { display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' } as const;

/**
 * A controlled segment switch: the map's keys are the values that `value` and `onChanged` deal in,
 * and its entries are the texts belonging to them. The state lives in this small component so that
 * a selection re-renders the switch and not the whole gallery.
 */
function Segments() {
  // The start value has to be one of the map's keys. The state is inferred as plain string, so the
  // compiler would accept a misspelled key here and no segment would match it.
  const [value, setValue] = useState('week');
  return (
    <PremiumSegmentedControl
      segments={
        new Map([
          ['day', 'Tag'],
          ['week', 'Woche'],
          ['month', 'Monat'],
        ])
      }
      value={value}
      onChanged={setValue}
    />
  );
}

/**
 * Offers one button for each kind of feedback. The `show…` helpers are called as plain functions
 * from click handlers and leave no element in this component's JSX, while the MUI dialog is
 * rendered here from a state flag. The action sheet is the one helper whose answer is used:
 * `sheet` awaits it and writes it into the visible text.
 */
function Messages() {
  // The dash means that no sheet has been answered yet. It differs from 'keine', which stands for
  // a sheet that ended without a choice, so the two situations can be told apart in the text.
  const [choice, setChoice] = useState('–');
  // Goes back to false through the dialog's own button or through MUI's `onClose`, which fires on
  // Escape and on a backdrop click. The button that raises a message leaves it true, so that
  // message appears while the dialog is still open.
  const [dialog, setDialog] = useState(false);
  // The setter runs after the await, so the text keeps the previous choice for as long as the
  // sheet is open. The click handler discards the promise with `void`, because nothing else waits
  // for the answer.
  const sheet = async () => {
    // What reaches `choice` is the entry's `value` and not its label: picking "Kamera" leads to
    // "Auswahl: camera". The last entry sets both its own colour and `destructive`, which puts the
    // two settings side by side in one row of the sheet.
    const value = await showPremiumActionSheet(
      [
        { icon: CameraIcon, label: 'Kamera', subtitle: 'Beleg fotografieren', value: 'camera' },
        { icon: ImageIcon, label: 'Galerie', color: '#0EA5E9', value: 'gallery' },
        { icon: DeleteIcon, label: 'Entfernen', color: '#10B981', destructive: true, value: 'delete' },
      ],
      'Beleg hinzufügen',
      'Woher kommt der Beleg?',
    );
    // `??` replaces only null and undefined, the result of a sheet without a choice. Once a sheet
    // has been answered or closed, the text does not return to the initial dash.
    setChoice(value ?? 'keine');
  };
  // The dialog sits inside the flex row in the JSX, but MUI renders it through a portal, so it
  // takes no place among the buttons. The choice is drawn in a span with its own test id, which
  // makes the sheet's result readable from the page.
  return (
    <div style={row}>
      <Button variant="outlined" onClick={() => showAppMessage('Schicht gespeichert', 'info')}>
        Info
      </Button>
      <Button variant="outlined" onClick={() => showAppSuccess('Antrag gesendet')}>
        Erfolg
      </Button>
      <Button variant="outlined" onClick={() => showAppError(new Error('Keine Verbindung zum Server'))}>
        Fehler
      </Button>
      <Button variant="outlined" onClick={() => showAppMessage('Nur noch 2 Tage Resturlaub', 'warning')}>
        Warnung
      </Button>
      <Button variant="outlined" onClick={() => showPremiumSnackbar('Eintrag kopiert', 'success')}>
        Snackbar
      </Button>
      <Button variant="outlined" onClick={() => void sheet()}>
        Aktionen
      </Button>
      <Button
        variant="outlined"
        onClick={() => showPremiumConfetti({ burstFromCenter: true, duration: 500, numberOfParticles: 60 })}
      >
        Konfetti
      </Button>
      <Button variant="outlined" onClick={() => setDialog(true)}>
        Dialog
      </Button>
      <span data-testid="sheet-choice">Auswahl: {choice}</span>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogTitle>Schicht tauschen?</DialogTitle>
        <div style={{ padding: 16, display: 'flex', gap: 8 }}>
          <Button onClick={() => showAppMessage('Über dem Dialog', 'success')}>Nachricht zeigen</Button>
          <Button variant="contained" onClick={() => setDialog(false)}>
            Schließen
          </Button>
        </div>
      </Dialog>
    </div>
  );
}

/**
 * Plays a page change inside a small box with two stacked routes driven by one `phase`. It runs
 * null, 'entering', 'shown', 'exiting' and back to null: the buttons start a movement, and the end
 * of the upper page's transition completes it. The lower page stays mounted throughout. The box is
 * positioned and clips its overflow, so moving pages do not spill into the sections around it.
 */
function PageRouteDemo() {
  // Describes the upper page; null means it is not mounted at all. The lower page has no state of
  // its own, and its phase is derived from this one on each render, so the two layers cannot drift
  // apart.
  const [phase, setPhase] = useState<PremiumPagePhase | null>(null);
  // The resting phase of the lower page. The JSX replaces it while a movement runs, so it takes
  // effect in two cases: 'shown' above gives 'covered' below, and null above gives 'shown' below.
  const base: PremiumPagePhase = phase === 'entering' || phase === 'shown' ? 'covered' : 'shown';
  // Lower and upper page run as pairs: 'covering' with 'entering', 'covered' with 'shown',
  // 'uncovering' with 'exiting', and 'shown' with no upper page. Only the upper page reports
  // `onTransitionDone`, so its end moves both layers on. The callback reads the phase of its own
  // render: after 'exiting' it unmounts the upper page by setting null, otherwise it settles on
  // 'shown'. Without that report the demo would stay in 'entering' or 'exiting'.
  return (
    <div
      data-testid="page-route-demo"
      style={{
        position: 'relative',
        height: 160,
        overflow: 'hidden',
        borderRadius: 16,
        border: '1px solid var(--tv-hairline)',
      }}
    >
      <PremiumPageRoute
        phase={phase === 'entering' ? 'covering' : phase === 'exiting' ? 'uncovering' : base}
        builder={() => (
          <div style={{ padding: 16 }}>
            <PremiumButton label="Detail öffnen" onPressed={() => setPhase('entering')} />
          </div>
        )}
      />
      {phase && (
        <PremiumPageRoute
          phase={phase}
          onTransitionDone={() => setPhase(phase === 'exiting' ? null : 'shown')}
          builder={() => (
            <div
              style={{
                padding: 16,
                background: 'var(--tv-surface)',
                height: '100%',
                boxSizing: 'border-box',
              }}
            >
              <PremiumButton label="Zurück" style="secondary" onPressed={() => setPhase('exiting')} />
            </div>
          )}
        />
      )}
    </div>
  );
}

/**
 * Lays out the samples and keeps just the two states that the bottom navigation and the loading
 * button need. Handlers that return undefined are there so that a widget receives a callback and
 * takes its interactive form; the button "Nicht verfügbar" gets none, to show the opposite.
 * Several samples are edge cases on purpose of layout: a long title in a 260 px box, a name made
 * of blanks, an emoji name and a photo path that does not resolve.
 */
function Gallery() {
  // The two navigation actions carry no `value`, so MUI falls back to their position: 0 is "Start"
  // and 1 is "Team". Reordering them therefore changes what a stored number means.
  const [nav, setNav] = useState(0);
  // Drives only the button "Wird gespeichert"; the skeletons and loading lists further down are
  // static samples and do not depend on it.
  const [loading, setLoading] = useState(false);
  // The router is a module constant, so re-rendering `Gallery` does not notify the context's
  // consumers. In the grid of figures, `minmax(0, 1fr)` lets a column become narrower than its
  // content; with a bare `1fr`, a long value such as "12.345.678,90" could push the three columns
  // out of equal width. Boxes around the loading list, scaffold, backdrop and scanner views have
  // fixed heights, which gives their content a bounded area to fill.
  return (
    <RouterContext.Provider value={router}>
      <main
        style={{
          background: 'var(--tv-canvas)',
          minHeight: '100vh',
          paddingBottom: 40,
          color: 'var(--tv-ink)',
        }}
      >
        <Section id="hero" title="Kopf">
          <PremiumHeroHeader
            title="Abwesenheiten"
            eyebrow="Manager"
            subtitle="3 Anträge warten auf dich"
            gradient={PremiumPalette.primaryGradient}
            actions={[
              <PremiumGlassIconButton
                key="n"
                icon={NotificationsIcon}
                onTap={() => undefined}
                ariaLabel="Hinweise"
              />,
              <PremiumGlassIconButton key="a" icon={AddIcon} onTap={() => undefined} ariaLabel="Neu" />,
            ]}
            bottom={
              <div style={row}>
                {PremiumHeroHeader.glassChip(BeachIcon, '12 Tage Resturlaub')}
                {PremiumHeroHeader.glassChip(ScheduleIcon, '3 offen')}
              </div>
            }
          />
          <div data-testid="hero-narrow" style={{ width: 260 }}>
            <PremiumHeroHeader
              title="Arbeitszeitkontoübersicht Januar"
              eyebrow="Jahresgespräch"
              gradient={AMBER}
              showBack={false}
              leading={<PremiumAvatar name="Lena Vogt" size="medium" />}
            />
          </div>
        </Section>

        <Section id="buttons" title="Knöpfe">
          <PremiumButton label="Einstempeln" icon={TimerIcon} onPressed={() => undefined} />
          <PremiumButton
            label="Später erinnern"
            icon={EventIcon}
            style="secondary"
            onPressed={() => undefined}
          />
          <PremiumButton
            label="Antrag zurückziehen"
            icon={DeleteIcon}
            style="destructive"
            onPressed={() => undefined}
          />
          <PremiumButton
            label="Wird gespeichert"
            icon={CheckIcon}
            loading={loading}
            onPressed={() => {
              // Takes effect when the handler has finished, so the button is redrawn as loading
              // before the timer below can fire.
              setLoading(true);
              // A fixed delay takes the place of real work: pressed at 0 ms, the button shows its
              // loading form until about 1500 ms and then returns to normal. A test that wants to
              // see the loading form has to look within that time.
              setTimeout(() => setLoading(false), 1500);
            }}
          />
          <PremiumButton label="Nicht verfügbar" icon={CheckIcon} />
          <div style={row}>
            <PremiumSpinner size={16} />
            <PremiumSpinner size={24} />
            <PremiumSpinner size={30} color="#EF4444" />
          </div>
          <Segments />
        </Section>

        <Section id="avatars" title="Personen und Status">
          <div style={row}>
            <PremiumAvatar name="Jonas Bauer" size="small" online />
            <PremiumAvatar name="maria von stein" size="medium" online={false} />
            <PremiumAvatar name="Élodie" size="large" borderWidth={2} borderColor="#F59E0B" online />
            <PremiumAvatar name="👩‍💻 Dev" size="medium" />
            <PremiumAvatar name="   " size="small" />
            <PremiumAvatar name="Foto Fehlt" size="medium" photoUrl="/does-not-exist.png" />
          </div>
          <div style={row}>
            <PremiumBadge label="GENEHMIGT" variant="success" icon={CheckIcon} />
            <PremiumBadge label="OFFEN" variant="warning" />
            <PremiumBadge label="ABGELEHNT" variant="error" />
            <PremiumBadge label="INFO" variant="info" />
            <PremiumBadge label="ENTWURF" variant="neutral" />
            <PremiumBadge label="NEU" variant="success" color="#7C3AED" />
          </div>
        </Section>

        <Section id="cards" title="Karten">
          <PremiumInfoCard padding={EdgeInsets.zero}>
            <PremiumListTile
              icon={GroupIcon}
              color="#0EA5E9"
              label="Team"
              value="Service Frühschicht"
              hint="6 Personen"
              divider
            />
            <PremiumListTile
              icon={EditIcon}
              color="#7C3AED"
              label="Notiz"
              value="Bitte die Kühlung im Lager prüfen und den Bericht bis Freitag abgeben, danke!"
              onTap={() => undefined}
              trailing={<PremiumBadge label="NEU" variant="info" />}
            />
          </PremiumInfoCard>
          <PremiumInfoCard accent="#10B981" onTap={() => undefined}>
            <span style={{ fontWeight: 600 }}>Karte mit Akzent</span>
          </PremiumInfoCard>
          <div
            data-testid="stats"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}
          >
            <PremiumStatCard icon={TimerIcon} value="38,5" unit="h" label="Diese Woche" color="#10B981" />
            <PremiumStatCard
              icon={EuroIcon}
              value="12.345.678,90"
              unit="€"
              label="Umsatz im Monat"
              color="#0EA5E9"
            />
            <PremiumStatCard icon={BeachIcon} value="12" label="Resturlaub in Tagen" color="#F59E0B" />
          </div>
        </Section>

        <Section id="status" title="Leer, Fehler, Laden">
          <PremiumInfoCard padding={EdgeInsets.zero}>
            <PremiumEmptyState
              icon={EventIcon}
              title="Keine Termine"
              message="Für diese Woche ist nichts geplant."
              actionLabel="Termin anlegen"
              onAction={() => undefined}
            />
          </PremiumInfoCard>
          <PremiumInfoCard padding={EdgeInsets.zero}>
            <PremiumErrorView message="Der Server antwortet gerade nicht." onRetry={() => undefined} />
          </PremiumInfoCard>
          <div data-testid="loading-box" style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
            <PremiumLoading itemCount={6} />
          </div>
          <Skeleton height={44} radius={14} />
          <Skeleton width={120} height={60} radius={22} />
        </Section>

        <Section id="toolkit" title="Standardelemente">
          <AppBar position="static">
            <Toolbar>
              <Typography>Einstellungen</Typography>
            </Toolbar>
          </AppBar>
          <Card style={{ padding: 16 }}>Karte des Toolkits</Card>
          <div style={row}>
            <Button variant="contained" data-testid="mui-contained">
              Speichern
            </Button>
            <Button variant="contained" disabled>
              Gesperrt
            </Button>
            <Button variant="outlined">Abbrechen</Button>
            <Button variant="text" data-testid="mui-text">
              Mehr
            </Button>
          </div>
          <TextField label="Name" placeholder="Vor- und Nachname" fullWidth />
          <TextField label="E-Mail" defaultValue="falsch@" error helperText="Ungültige Adresse" fullWidth />
          <div style={row}>
            <Chip label="Alle" />
            <Chip
              label="Offen"
              color="primary"
              icon={<CheckIcon width={16} height={16} fill="currentColor" />}
            />
            <Chip label="Gesperrt" disabled />
            <Switch defaultChecked />
            <Fab size="medium" aria-label="Neu">
              <AddIcon width={24} height={24} fill="currentColor" />
            </Fab>
          </div>
          <LinearProgress variant="determinate" value={60} data-testid="mui-progress" />
          <Divider />
          <BottomNavigation value={nav} onChange={(_, v: number) => setNav(v)} data-testid="mui-bottom-nav">
            <BottomNavigationAction
              label="Start"
              icon={<EventIcon width={24} height={24} fill="currentColor" />}
            />
            <BottomNavigationAction
              label="Team"
              icon={<GroupIcon width={24} height={24} fill="currentColor" />}
            />
          </BottomNavigation>
        </Section>

        <Section id="overlay" title="Meldungen">
          <Messages />
        </Section>

        <Section id="page-route" title="Seitenwechsel">
          <PageRouteDemo />
        </Section>

        <Section id="scaffold" title="Seitenrahmen">
          <div
            style={{
              height: 220,
              borderRadius: 16,
              overflow: 'hidden',
              border: '1px solid var(--tv-hairline)',
            }}
          >
            <PremiumScaffold
              body={<PremiumLoading itemCount={8} itemHeight={28} />}
              floatingAction={
                <Fab size="small" aria-label="Neu">
                  <AddIcon width={20} height={20} fill="currentColor" />
                </Fab>
              }
            />
          </div>
        </Section>

        <Section id="backdrop" title="Hintergrund">
          <div
            data-testid="backdrop-box"
            style={{
              position: 'relative',
              height: 320,
              borderRadius: 16,
              overflow: 'hidden',
              background: '#0B3B38',
            }}
          >
            <OrganismBackdrop centerY={-0.55} opacity={0.5} />
          </div>
        </Section>

        <Section id="scanner" title="Scanner">
          {(['permissionDenied', 'unsupported', 'other'] as const).map((code) => (
            <div
              key={code}
              style={{ position: 'relative', height: 200, borderRadius: 16, overflow: 'hidden' }}
            >
              {scannerErrorView({ errorCode: code })}
            </div>
          ))}
        </Section>
      </main>
    </RouterContext.Provider>
  );
}

// The `!` only silences the compiler: the host page must contain an element with the id `root`, or
// `createRoot` throws. The overlay host sits beside the gallery inside the same theme provider, so
// both share one theme, but it lies outside `RouterContext`, which is provided within `Gallery`.
createRoot(document.getElementById('root')!).render(
  <AppThemeProvider>
    <Gallery />
    <AppOverlayHost />
  </AppThemeProvider>,
);
