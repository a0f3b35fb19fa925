/*
 * Renders the Discover, Countries, World and Favorites tabs from one shared RadioShellState. The
 * components read the shell's getters while rendering and hand presses back as shell calls; they
 * do not subscribe to it, so whoever mounts them must render again when the shell notifies.
 * Discover and Favorites collect their upper blocks as rows and pass them to StationPage, which
 * puts a windowed station list below, while Countries and World render their content in full. The
 * one piece of local state is the press tracking in PresetTile.
 */
import { AudioLines, Globe, Grid3x3, Heart, History, LoaderCircle, Music, Play, Plus, Radio, RefreshCw } from 'lucide-react';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import { countryFlagFor, type RadioStation } from '../radio_models';
import { PRESET_SLOT_COUNT, type RadioShellState } from './radio_shell_state';
import { HardwareFmCard, PillChip, StationCard, StationLogo } from './station_card';
import { ALL_COUNTRIES, GENRE_TABLE } from './station_filters';
import { WindowedList } from './windowed_list';
import './radio_tabs.css';

/** One block of a page above its station list. */
interface PageRow {
  /**
   * React key of the block's wrapper in StationPage, unique within a page. Blocks come and go (FM
   * card, recents), and a fixed key keeps the neighbouring blocks mounted when that happens.
   */
  key: string;
  render: () => ReactNode;
}

/**
 * How long a pointer must stay down on a preset tile before the sheet opens; a release at 300 ms
 * still counts as a tap.
 */
const LONG_PRESS_MS = 550;

/** The station card as every tab shows it, read from the shell at render time. */
export function stationCardOf(shell: RadioShellState, s: RadioStation, showDelete = false): ReactNode {
  // A paused station is current but not playing, because isPlayingStation needs both the matching
  // id and a running engine. The delete action is passed as null unless the caller asks for it.
  return (
    <StationCard
      station={s}
      iconBytes={shell._repo.iconFor(s.id)}
      isCurrent={shell.isCurrent(s.id)}
      isPlaying={shell.isPlayingStation(s.id)}
      isFavorite={shell.prefs.favoriteIds.has(s.id)}
      lowDataPriority={shell.lowDataPriority}
      onTap={(st) => void shell.tapStation(st)}
      onPreset={(st) => void shell.presets.openSheet({ preselectedStation: st })}
      onFavorite={(id) => shell._toggleFavorite(id)}
      onDelete={showDelete ? (st) => void shell.catalog.deleteCustomStation(st) : null}
    />
  );
}

/**
 * The NUL separator keeps the two parts apart: id "a" with url "bc" and id "ab" with url "c" get
 * different keys. Entries sharing an id but not a url also stay distinct; the same pair twice
 * would collide.
 */
export const stationKey = (s: RadioStation) => `${s.id}\u0000${s.url}`;

/** The page's blocks above a long list of station cards, of which only those in view are made. */
function StationPage(props: { shell: RadioShellState; head: PageRow[]; stations: readonly RadioStation[]; scrollRef: RefObject<HTMLElement | null>; label: string }) {
  // The head blocks render in full each time; only the stations go through WindowedList. An empty
  // station list still mounts it, so the tabs add their own "empty" block to the head.
  const { shell } = props;
  return (
    <div className="rd-page">
      {props.head.map((r) => (
        <div key={r.key}>{r.render()}</div>
      ))}
      <WindowedList items={props.stations} itemKey={stationKey} renderItem={(s) => stationCardOf(shell, s)} scrollRef={props.scrollRef} label={props.label} />
    </div>
  );
}

function Heading(props: { icon: ReactNode; children: ReactNode }) {
  return (
    <h2 className="rd-heading">
      {props.icon}
      <span>{props.children}</span>
    </h2>
  );
}

// ------------------------------------------------------------------ Discover

export function DiscoverTab(props: { shell: RadioShellState; scrollRef: RefObject<HTMLElement | null> }) {
  const { shell } = props;
  // Read once per render, so that the Play Local target, the count in the filter card and the list
  // at the bottom all come from the same order. The shell passes the guard's low-data flag into
  // this list.
  const ordered = shell._orderedDiscoverStations;
  // Recent ids found neither in the catalog nor in the world results are dropped, so this can be
  // shorter than the stored recents.
  const recents = shell.recentStations;
  const flag = shell.filters.flag;
  const label = shell.filters.label;
  // Array order is screen order, so each later push lands below the blocks already added.
  const rows: PageRow[] = [
    {
      key: 'hero',
      // Play Local is disabled while the list is empty, which is what makes the non-null
      // ordered[0] hold. The station total in the text counts the whole catalog, not the filtered
      // list.
      render: () => (
        <section className="rd-hero" aria-label="Live FM & World Radio">
          <span className="rd-hero-pill">{`📡 ${flag} Live stations near you in ${label}`}</span>
          <h2 className="rd-hero-title">Live FM &amp; World Radio, Ready in One Tap</h2>
          <p className="rd-hero-text">
            {`Explore ${shell.catalog.stations.length} verified stations across ${shell.catalog.index.countryCounts.size} countries, record live shows offline, set morning alarms, and tune presets.`}
          </p>
          <div className="rd-hero-actions">
            <button type="button" className="rd-btn rd-btn-light" disabled={ordered.length === 0} onClick={() => void shell._playStation(ordered[0]!)}>
              <Play size={18} aria-hidden="true" /> Play Local
            </button>
            <button type="button" className="rd-btn rd-btn-outline" disabled={shell.catalog.refreshing} onClick={() => void shell.catalog.refreshLiveDirectory()}>
              {shell.catalog.refreshing ? <LoaderCircle className="sk-spin" size={18} aria-hidden="true" /> : <RefreshCw size={18} aria-hidden="true" />} Refresh Live
            </button>
          </div>
        </section>
      ),
    },
  ];
  // The shell starts the FM probe without waiting for it, so this card can turn up after the first
  // render.
  if (shell.fm.package !== null) rows.push({ key: 'fm', render: () => <HardwareFmCard onOpen={() => void shell.fm.launch()} /> });
  rows.push({
    key: 'filters',
    // The two kinds of count differ on purpose of scope: the line under the heading counts the
    // stations left after text, country and genre, while the All chip counts the whole catalog.
    // With 200 stations and 3 matches it reads 3 above and All (200) below.
    render: () => (
      <section className="rd-card rd-filters" aria-label="Filters">
        <Heading icon={<Globe size={18} aria-hidden="true" />}>Quick Country Picker</Heading>
        <p className="rd-filter-line">{`${flag} ${label} • ${ordered.length} verified stations`}</p>
        <div className="rd-chip-row sk-chip-scroller" role="group" aria-label="Countries">
          <PillChip label={`🌍 All (${shell.catalog.stations.length})`} selected={shell.filters.country === ALL_COUNTRIES} onTap={() => shell.selectCountry(ALL_COUNTRIES)} />
          {shell.catalog.countriesWithStations().map(({ meta, count }) => (
            <PillChip key={meta.code} label={`${meta.flag} ${meta.name} (${count})`} selected={shell.filters.country === meta.code} onTap={() => shell.selectCountry(meta.code)} />
          ))}
        </div>
        <Heading icon={<Music size={18} aria-hidden="true" />}>Genre &amp; Mood</Heading>
        <div className="rd-chip-row sk-chip-scroller" role="group" aria-label="Genres">
          {GENRE_TABLE.map(([g]) => (
            <PillChip key={g} label={g} selected={shell.filters.genre === g} onTap={() => shell.selectGenre(g)} />
          ))}
        </div>
      </section>
    ),
  });
  if (recents.length > 0) {
    rows.push({
      key: 'recents',
      // These buttons call _playStation rather than tapStation, so pressing the station that is
      // already playing starts it again instead of pausing it.
      render: () => (
        <section aria-label="Recently Played">
          <Heading icon={<History size={18} aria-hidden="true" />}>Recently Played</Heading>
          <ul className="rd-recents">
            {recents.map((s) => (
              <li key={s.id}>
                <button type="button" className="rd-recent" onClick={() => void shell._playStation(s)} aria-label={`Play ${s.name}`} title={`Play ${s.name}`}>
                  <StationLogo station={s} iconBytes={shell._repo.iconFor(s.id)} size={42} />
                  <span className="rd-recent-name">{s.name}</span>
                  <span className="rd-recent-country">{`${countryFlagFor(s.cc)} ${s.country}`}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ),
    });
  }
  if (ordered.length === 0) {
    rows.push({
      key: 'empty',
      // The search takes the typed text, or the country label when nothing is typed: "jazz"
      // searches for jazz, an empty field searches for the label shown in the hero.
      render: () => (
        <div className="rd-card rd-empty">
          <p>No local stations match this filter</p>
          <button type="button" className="rd-btn rd-btn-accent" onClick={() => void shell.searchWorldFromDiscover()}>
            Search 50,000+ Worldwide FM
          </button>
        </div>
      ),
    });
  }
  return <StationPage shell={shell} head={rows} stations={ordered} scrollRef={props.scrollRef} label="Discover stations" />;
}

// ------------------------------------------------------------------ Countries

export function CountriesTab(props: { shell: RadioShellState }) {
  const { shell } = props;
  // Pressing a tile leaves this tab: pickCountryTile sets the country, clears the search field and
  // switches to Discover before a single notify. For data-selected, an empty string writes the
  // attribute and undefined omits it, so styles can test for its presence.
  return (
    <ul className="rd-country-grid" aria-label="Countries">
      {shell.catalog.countriesWithStations().map(({ meta, count }) => (
        <li key={meta.code}>
          <button
            type="button"
            className="rd-country-tile"
            data-selected={shell.filters.country === meta.code ? '' : undefined}
            aria-pressed={shell.filters.country === meta.code}
            aria-label={`${meta.name}, ${count} stations`}
            onClick={() => shell.pickCountryTile(meta.code)}
          >
            <span className="rd-country-top">
              <span className="rd-country-flag" aria-hidden="true">
                {meta.flag}
              </span>
              <span className="rd-count-badge">{count}</span>
            </span>
            <span className="rd-country-name">{meta.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

// ------------------------------------------------------------------ World

const WORLD_MODES: readonly (readonly [string, string])[] = [
  ['By Name', 'name'],
  ['By Country', 'country'],
  ['By Genre', 'tag'],
];
/**
 * Each text serves as chip label, React key and search text, so entries must be distinct.
 */
const WORLD_EXAMPLES = ['Kenya', 'Gospel', 'BBC', 'Afrobeat', 'Jazz', 'Swahili'];

export function WorldTab(props: { shell: RadioShellState }) {
  // Two independent sources meet here: local matches follow the typed filter on each render, while
  // the directory results come from the shell's world search. An example chip leaves the typed
  // filter alone, so it does not change the local matches.
  const { shell } = props;
  const local = shell.worldLocalMatches;
  // Searching is tested first, so earlier results stay hidden behind the loader. A search that
  // found nothing shows the same examples card as no search at all. The result keys start with the
  // index, so two results with the same id still get different keys.
  return (
    <div className="rd-page">
      <div className="rd-chip-wrap" role="group" aria-label="Search by">
        {WORLD_MODES.map(([label, mode]) => (
          <PillChip key={mode} label={label} selected={shell.world.mode === mode} onTap={() => shell.world.setMode(mode)} />
        ))}
        <button type="button" className="rd-pill rd-action-chip sk-hit" onClick={() => shell._showAddCustomStationDialog()}>
          <Plus size={16} aria-hidden="true" /> Add Custom URL
        </button>
      </div>
      {local.length > 0 && (
        <section aria-label="Bundled & My Stations Matches">
          <Heading icon={<Radio size={18} aria-hidden="true" />}>{`Bundled & My Stations Matches (${local.length})`}</Heading>
          {local.map((s) => (
            <div key={`${s.id}:${s.url}`}>{stationCardOf(shell, s)}</div>
          ))}
        </section>
      )}
      {shell.world.searching ? (
        <SoluneBrandedLoaderCard flavor={SoluneMediaFlavor.radio} title="Scanning Worldwide Broadcasts" subtitle="Searching 50,000+ live FM & internet stations" />
      ) : shell.world.results.length === 0 ? (
        <section className="rd-card rd-world-empty">
          <h2 className="rd-card-title">Search 50,000+ Live Worldwide FM Stations</h2>
          <p>Type any station, country, or genre in the search bar above and tap Search.</p>
          <div className="rd-chip-wrap" role="group" aria-label="Examples">
            {WORLD_EXAMPLES.map((ex) => (
              <PillChip key={ex} label={ex} selected={false} onTap={() => void shell.searchExample(ex)} />
            ))}
          </div>
        </section>
      ) : (
        <section aria-label="Live World Directory Results">
          <Heading icon={<Globe size={18} aria-hidden="true" />}>{`Live World Directory Results (${shell.world.results.length})`}</Heading>
          {shell.world.results.map((s, i) => (
            <div key={`${i}:${s.id}`}>{stationCardOf(shell, s)}</div>
          ))}
        </section>
      )}
    </div>
  );
}

// ------------------------------------------------------------------ Favorites and presets

function PresetTile(props: { shell: RadioShellState; slot: number }) {
  // Tells a tap from a long press. Down at 0 and up at 200 ms clears the timer, and the click
  // plays the station. Held to 700 ms, the timer fires at 550, opens the sheet and sets the long
  // flag, and the click after the release is swallowed.
  const { shell, slot } = props;
  const station = shell.presets.station(slot);
  const playing = station !== null && shell.isPlayingStation(station.id);
  // Kept in a ref because it must survive renders between pointer down and click, and changing it
  // needs no render. The long flag means this press has already opened the sheet.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const openSheet = () => void shell.presets.openSheet({ preselectedSlot: slot, preselectedStation: station });
  // Leaves the long flag alone: pointer up runs this before the click arrives, and the click
  // handler still needs the flag.
  const cancel = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // A long press (or the context menu a long touch raises) opens the sheet on the slot.
  const start = () => {
    // Drops a timer still pending from an earlier pointer down, which would otherwise lose its
    // handle and fire unchecked.
    cancel();
    // A long press that ended off the tile may bring no click to clear the flag; without this
    // reset the next tap would be swallowed.
    press.current.long = false;
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      openSheet();
    }, LONG_PRESS_MS);
  };
  // Cleanup only: a tile unmounted in mid-press must not open the sheet later. The first render's
  // cancel is good enough for this, since it touches nothing but the ref.
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      className="rd-preset"
      data-state={playing ? 'playing' : station ? 'set' : 'empty'}
      aria-label={station ? `Preset #${slot}: ${station.name}` : `Preset #${slot}: empty, assign`}
      title={station ? `Preset #${slot}: ${station.name}` : `Preset #${slot}: empty, assign`}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the sheet.
        e.preventDefault();
        cancel();
        // If the timer fired first, the sheet is already open for this press; the cancel above
        // covers the other order, so one press opens it once.
        if (!press.current.long) openSheet();
        press.current.long = true;
      }}
      onClick={() => {
        // The flag is used up by one click, so the next one acts normally.
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        // Plays again rather than pausing when this preset is already playing, unlike a tap on a
        // station card.
        if (station) void shell._playStation(station);
        else openSheet();
      }}
    >
      <span className="rd-preset-top">
        <span>{`#${slot}`}</span>
        {station && (playing ? <AudioLines size={16} aria-hidden="true" /> : <Radio size={16} aria-hidden="true" />)}
      </span>
      <span className="rd-preset-name">{station ? station.name : '+ Assign'}</span>
    </button>
  );
}

export function FavoritesTab(props: { shell: RadioShellState; scrollRef: RefObject<HTMLElement | null> }) {
  const { shell } = props;
  // Filtered from the catalog, so the order is the catalog's and not the order of marking. A
  // favourite id the catalog does not hold is missing from both the list and the heading's count.
  const favorites = shell.favoriteStations;
  const rows: PageRow[] = [
    {
      key: 'presets',
      // Slots are numbered from 1, hence the index plus one. The range in the heading is fixed
      // text and has to change together with PRESET_SLOT_COUNT. Assign opens the sheet with no
      // slot or station chosen beforehand.
      render: () => (
        <section aria-label="Quick-Preset Tuner Slots">
          <div className="rd-presets-head">
            <Grid3x3 size={20} aria-hidden="true" />
            <h2 className="rd-card-title">
              Quick-Preset Tuner Slots <span className="rd-nowrap">(1–12)</span>
            </h2>
            <button type="button" className="rd-text-btn sk-hit" onClick={() => void shell.presets.openSheet()}>
              Assign
            </button>
          </div>
          <div className="rd-preset-grid">
            {Array.from({ length: PRESET_SLOT_COUNT }, (_, i) => (
              <PresetTile key={i + 1} shell={shell} slot={i + 1} />
            ))}
          </div>
        </section>
      ),
    },
    {
      key: 'fav-heading',
      render: () => <Heading icon={<Heart size={18} aria-hidden="true" />}>{`My Favorite Stations (${favorites.length})`}</Heading>,
    },
  ];
  if (favorites.length === 0) {
    rows.push({
      key: 'fav-empty',
      // The preset grid stays above this hint, because presets can be set without any favourites.
      render: () => (
        <div className="rd-card rd-empty">
          <p>Tap the heart icon on any radio station to pin it here for 1-tap listening.</p>
        </div>
      ),
    });
  }
  return <StationPage shell={shell} head={rows} stations={favorites} scrollRef={props.scrollRef} label="Favorites and presets" />;
}
