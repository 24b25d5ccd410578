// The page of a service that is not offered yet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ConstructionRoundedIcon from '@mui/icons-material/ConstructionRounded';
import { useNavigator } from '../nav/navigator';
import { BRAND } from '../ui/theme';

const TITLE = 'Coming Soon';
/**
 * This and the next text share one paragraph, split by a line break, so they are kept as two
 * constants.
 */
const LINE_1 = 'This service is currently under development.';
const LINE_2 = 'We will launch it very soon.';
const GO_BACK = 'Go Back';

/**
 * Takes no props, so the page reads the same for whichever service opens it. The full height is
 * that of its parent, which therefore needs a height of its own for the content to be centred on
 * the screen.
 */
export function ComingSoonScreen() {
  // Used only by the button, whose `pop` hands no value back to the page that opened this one.
  const nav = useNavigator();
  // BRAND ends the background gradient and also colours the button's text, so a change of theme
  // colour shows in both.
  return (
    <Box
      sx={{
        height: '100%',
        background: `linear-gradient(180deg, #E3ECFF 0%, ${BRAND} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 130,
          height: 130,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ConstructionRoundedIcon sx={{ fontSize: 68, color: '#FFFFFF' }} />
      </Box>
      <Typography variant="h4" component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, mt: 1 }}>
        {TITLE}
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.92)' }}>
        {LINE_1}
        <br />
        {LINE_2}
      </Typography>
      <Button
        variant="contained"
        onClick={() => nav.pop()}
        sx={{
          mt: 2,
          bgcolor: '#FFFFFF',
          color: BRAND,
          borderRadius: 999,
          px: 4,
          fontWeight: 600,
          '&:hover': { bgcolor: '#F1F5FF' },
        }}
      >
        {GO_BACK}
      </Button>
    </Box>
  );
}
