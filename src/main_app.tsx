import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigationStack } from './nav/navigator';
import { MessageBarProvider } from './ui/message_bar';
import { theme } from './ui/theme';
import { SplashScreen } from './screens/splash_screen';

/** The root screen: the one navigation stack, whose first page is the splash screen. */
export function MainApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessageBarProvider>
        <NavigationStack initial={<SplashScreen />} />
      </MessageBarProvider>
    </ThemeProvider>
  );
}
