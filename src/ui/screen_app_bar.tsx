import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../nav/navigator';

export interface ScreenAppBarProps {
  /** The screen's title, its one level-1 heading. */
  title: string;
  /** Icons or values at the end of the bar, after the title. */
  actions?: ReactNode;
  /** Shown inside the bar under the toolbar, such as a search field. */
  children?: ReactNode;
  /** For screens that may also be the first page: no back arrow when there is nothing to go back to. */
  backOnlyWhenCanPop?: boolean;
}

/** The top bar of a pushed screen: a back arrow that closes it, the title, and optional actions. */
export function ScreenAppBar({ title, actions, children, backOnlyWhenCanPop = false }: ScreenAppBarProps) {
  const nav = useNavigator();
  const hasActions = actions !== undefined && actions !== null && actions !== false;
  return (
    <AppBar position="static">
      <Toolbar>
        {(!backOnlyWhenCanPop || nav.canPop()) && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {/* Beside actions the title gives way (one line, cut short) rather than pushing them down. */}
        <Typography variant="h6" component="h1" sx={{ flex: 1, mr: hasActions ? 1 : 0 }} noWrap={hasActions}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
