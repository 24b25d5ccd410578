import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useBackHandler } from '../nav/navigator';

/** An MUI dialog that the system back closes (through `onClose`) before it closes the screen. */
export function AppDialog(props: DialogProps & { onClose: () => void }) {
  const { onClose, open } = props;
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  return <Dialog {...props} onClose={() => onClose()} />;
}
