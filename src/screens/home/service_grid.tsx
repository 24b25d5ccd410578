/*
 * Draws service entries as a grid of buttons and opens the screen behind the one tapped. Opening
 * is asynchronous: the entry loads its screen, the navigator then pushes it, and a failed load
 * ends in a message bar while the grid stays usable. The column count follows the measured width
 * of the card. Icons are painted as masks in the brand colour, with a generic icon as the
 * fallback.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AppsRoundedIcon from '@mui/icons-material/AppsRounded';
import { useNavigator } from '../../nav/navigator';
import { debugLog } from '../../platform/debug_log';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { BRAND } from '../../ui/theme';
import { cardSx, useInnerWidth } from './home_card';
import type { ServiceMenuEntry } from './service_menus';

const OPEN_FAILED = 'Could not open this service. Check your connection and try again.';

/** A card with a grid of service tiles; a tap opens the entry's screen on top of the home screen. */
export function buildServiceGrid(entries: readonly ServiceMenuEntry[]): ReactElement {
  // Returns an element without running the grid's hooks itself, so it may be called in a loop or a
  // condition.
  return <ServiceGrid entries={entries} />;
}

function ServiceGrid({ entries }: { entries: readonly ServiceMenuEntry[] }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const [ref, width] = useInnerWidth<HTMLDivElement>();
  // One flag for the whole grid: while one service loads, taps on the other tiles are ignored too.
  // As a ref it changes at once and causes no redraw.
  const opening = useRef(false);
  // 309 px gives three columns; 310 px, or a width not yet measured, gives four.
  const columns = width !== undefined && width < 310 ? 3 : 4;

  const open = async (entry: ServiceMenuEntry) => {
    // The screen's code may still be loading: a second tap meanwhile must not open a second copy.
    if (opening.current) return;
    // Set before the first await, so a tap that arrives during the load already finds it.
    opening.current = true;
    try {
      const screen = await entry.screen();
      // If the grid was unmounted during the load, the screen is dropped instead of being pushed
      // over whatever is shown now. The result of `push` is not awaited, so the flag clears
      // without waiting for it.
      if (mounted.current) void nav.push(screen);
    } catch (e) {
      // Logged even when the grid is gone; the message bar needs it to be mounted still.
      debugLog('home: could not load', entry.title, e instanceof Error ? e.message : String(e));
      if (mounted.current) showMessage(OPEN_FAILED, { color: MessageColors.error });
    } finally {
      // Runs after success and failure alike. Without it, one failed load would leave the whole
      // grid dead to taps.
      opening.current = false;
    }
  };

  // Titles serve as React keys, so two entries of one grid must not share a title.
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ ...cardSx, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1 }}
    >
      {entries.map((entry) => (
        <Box
          key={entry.title}
          component="button"
          onClick={() => void open(entry)}
          sx={{
            aspectRatio: '0.83',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 0.75,
            pt: 0.75,
            px: 0.25,
            font: 'inherit',
            borderRadius: 3,
            '&:active': { bgcolor: '#F1F5FF' },
          }}
        >
          <TileIcon src={entry.icon} />
          <Typography
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: '#1E293B',
              textAlign: 'center',
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {entry.title}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The menu picture tinted in the brand colour; the apps icon when the picture can't be loaded. */
function TileIcon({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  // The mask lets the background colour through where the picture is opaque, so a picture without
  // transparency would come out as a solid square. A mask that fails to load raises no error
  // event, which is why the hidden image is there to report it.
  return (
    <Box
      sx={{
        width: 54,
        height: 54,
        borderRadius: 3,
        bgcolor: '#EEF3FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {broken ? (
        <AppsRoundedIcon sx={{ color: BRAND, fontSize: 30 }} />
      ) : (
        <>
          {/* Loaded only to learn whether the picture exists; the mask below draws it. */}
          <img src={src} alt="" hidden onError={() => setBroken(true)} />
          <Box
            data-icon={src}
            sx={{
              width: 30,
              height: 30,
              bgcolor: BRAND,
              maskImage: `url("${src}")`,
              maskSize: 'contain',
              maskRepeat: 'no-repeat',
              maskPosition: 'center',
              WebkitMaskImage: `url("${src}")`,
              WebkitMaskSize: 'contain',
              WebkitMaskRepeat: 'no-repeat',
              WebkitMaskPosition: 'center',
            }}
          />
        </>
      )}
    </Box>
  );
}

export function SectionHeading({ icon, text }: { icon: ReactNode; text: string }) {
  // The size and colour of the icon are set through the `svg` selector, so callers can pass a bare
  // icon.
  return (
    <Box
      component="h2"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        m: 0,
        mt: 2.5,
        mb: 1.25,
        fontSize: 16,
        fontWeight: 700,
        color: '#0F172A',
        '& svg': { color: BRAND, fontSize: 22 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}
