import AddIcon from '@mui/icons-material/Add';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  type ComponentProps,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { TransitionGroup } from 'react-transition-group';
import { isPhone } from '../../core/device-type';
import { deleteTimetable, selectTimetable } from '../../core/home-ops';
import type { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { readEntry } from '../../core/timetable-list';
import { AppLogoWBG, HLine, NChip3, useObservable } from '../common';
import { WindowedList } from '../common/WindowedList';
import { closeDrawer, drawerOpen } from '../home/drawer-state';
import { Navigation } from '../navigation/navigation';
import { PrivacyPolicy } from '../policy/PrivacyPolicy';
import { UserPreference } from '../settings/UserPreference';
import { COLORS } from '../theme/colors';
import { openCreateNew } from '../timetable-name/CreateNew';
import { DeleteTimetableDialog } from './DeleteTimetableDialog';
import { DrawerListItem, ROW_ANIMATION_MS } from './DrawerListItem';

const ROW_ESTIMATE_PX = 64;

const DRAWER_PICTURE = `${import.meta.env.BASE_URL}assets/drawer.png`;

export interface NDrawerProps {
  switchController: SwitchTimetableController;
}

interface DeleteTarget {
  fid: string;
  title: string;
}

/** The drawer's content: the timetables, then create, settings and the privacy policy. */
export function NDrawer({ switchController }: NDrawerProps) {
  const length = useObservable(NLayout.timetablesLength);
  const open = useObservable(drawerOpen);
  // Rows play their entry animation each time the drawer opens.
  const generation = useRef(0);
  const wasOpen = useRef(open);
  if (open && !wasOpen.current) generation.current += 1;
  wasOpen.current = open;

  const [target, setTarget] = useState<DeleteTarget | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  const create = () => {
    closeDrawer();
    openCreateNew(switchController);
  };
  const settings = () => {
    closeDrawer();
    Navigation.push(<UserPreference />, 'right');
  };
  const select = (fid: string) => {
    selectTimetable(fid, switchController);
    closeDrawer();
  };
  const list = useRef<HTMLDivElement>(null);
  const createButton = useRef<HTMLButtonElement>(null);
  // Where the deleted row stood: the focus goes to the row that takes its place.
  const refocusAt = useRef<number | null>(null);
  const confirmDelete = async (fid: string) => {
    const position = NLayout.timetables.slice(0, length).findIndex((e) => readEntry(e).fid === fid);
    await deleteTimetable(fid, switchController);
    refocusAt.current = Math.max(position, 0);
    setDialogOpen(false);
  };
  const refocus = () => {
    const at = refocusAt.current;
    refocusAt.current = null;
    if (at === null) return;
    // Only rows still in the list carry their index; the leaving copy has none.
    const row = Math.min(at, NLayout.timetablesLength.value - 1);
    const button =
      row < 0
        ? null
        : list.current?.querySelector<HTMLElement>(`[data-index="${row}"] .MuiListItemButton-root`);
    (button ?? createButton.current)?.focus();
  };

  const entries = NLayout.timetables.slice(0, length).map(readEntry);
  // Rows are keyed by fid, so a removed row's copy leaves from its own place.
  const keys = new Set<string>();
  const rowKeys = entries.map((entry, i) => {
    let key = entry.fid === '' ? `#${i}` : entry.fid;
    if (keys.has(key)) key = `${key}#${i}`;
    keys.add(key);
    return key;
  });
  const scrollArea = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' } as const;

  return (
    <Box ref={list} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DrawerHeader />
      {length >= 1 ? (
        // Only the rows in view are drawn: a student may keep thousands of timetables.
        <WindowedList
          role="list"
          aria-label="Timetables"
          count={entries.length}
          estimate={ROW_ESTIMATE_PX}
          style={scrollArea}
        >
          {(start, end) => (
            <TransitionGroup key={generation.current} component={null}>
              {entries.slice(start, end).map((entry, offset) => {
                const i = start + offset;
                return (
                  <RowTransition key={rowKeys[i]} index={i}>
                    <DrawerListItem
                      title={entry.title}
                      date={entry.date}
                      position={i}
                      courseCount={entry.courseLength}
                      fid={entry.fid}
                      onSelect={() => select(entry.fid)}
                      onDelete={() => {
                        setTarget({ fid: entry.fid, title: entry.title });
                        setDialogOpen(true);
                      }}
                      switchController={switchController}
                    />
                  </RowTransition>
                );
              })}
            </TransitionGroup>
          )}
        </WindowedList>
      ) : (
        <Box sx={scrollArea}>
          <EmptyState onTap={create} />
        </Box>
      )}
      <Box sx={{ height: 2, flexShrink: 0, backgroundColor: COLORS.primary }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
        <Button
          ref={createButton}
          onClick={create}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, color: COLORS.primary }}
        >
          <NChip3 text={String(NLayout.timetables.length)} />
          <AddIcon fontSize="small" />
          Create
        </Button>
        <IconButton aria-label="Settings" onClick={settings}>
          <SettingsIcon fontSize="small" />
        </IconButton>
      </Box>
      <HLine strong />
      <Box sx={{ px: 1, pb: 'env(safe-area-inset-bottom)', flexShrink: 0 }}>
        <Button onClick={() => Navigation.push(<PrivacyPolicy />, 'right')} sx={{ color: COLORS.primary }}>
          Privacy Policy
        </Button>
      </Box>
      <DeleteTimetableDialog
        open={dialogOpen}
        title={target?.title ?? ''}
        onCancel={() => setDialogOpen(false)}
        onExited={refocus}
        onDelete={() => (target ? confirmDelete(target.fid) : Promise.resolve())}
      />
    </Box>
  );
}

/** On removal the row's copy shrinks and fades out together, and takes no taps. */
interface RowTransitionProps {
  children: ReactNode;
  /** The row's position, for the list to measure it. */
  index: number;
  /** Set by the transition group: false once the row's entry is gone. */
  in?: boolean;
  onExited?: () => void;
  exit?: boolean;
}

function RowTransition({ children, index, in: inProp = true, onExited, exit }: RowTransitionProps) {
  return (
    <Collapse
      data-index={inProp ? index : undefined}
      in={inProp}
      appear={false}
      enter={false}
      exit={exit}
      onExited={onExited}
      timeout={ROW_ANIMATION_MS}
      role="listitem"
    >
      <Fade in={inProp} appear={false} enter={false} timeout={ROW_ANIMATION_MS}>
        <div>{inProp ? children : asRemovingCopy(children)}</div>
      </Fade>
    </Collapse>
  );
}

/** The leaving copy keeps what it showed but names no timetable and selects nothing. */
function asRemovingCopy(children: ReactNode): ReactNode {
  if (!isValidElement(children)) return children;
  const row = children as ReactElement<ComponentProps<typeof DrawerListItem>>;
  return <DrawerListItem {...row.props} fid="" removing />;
}

function DrawerHeader() {
  const phone = isPhone();
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        pt: 'max(16px, env(safe-area-inset-top))',
        pb: 2,
        backgroundImage: `url(${DRAWER_PICTURE})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <AppLogoWBG width={phone ? 100 : 115} height={phone ? 100 : 115} margin={phone ? 7 : 10} />
      <Typography component="h2" sx={{ fontSize: phone ? 24 : 28 }}>
        Tamsel
      </Typography>
      <Typography sx={{ fontStyle: 'italic', fontSize: phone ? 14 : 17 }}>
        a personalized lecture timetable
      </Typography>
    </Box>
  );
}

function EmptyState({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: '100%', minHeight: 200, flexDirection: 'column', gap: 2, p: 3 }}
    >
      <InsertDriveFileIcon aria-hidden sx={{ fontSize: 96, color: COLORS.card }} />
      <Typography sx={{ textAlign: 'center', fontSize: 15 }}>
        Please create a new timetable. You can create any number of timetable.
      </Typography>
    </ButtonBase>
  );
}
