import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useBackHandler } from '../nav/navigator';
import { useOpenModal } from './open_modals';

/** An MUI dialog that the system back closes (through `onClose`) before it closes the screen. */
export function AppDialog(props: DialogProps & { onClose: () => void }) {
  const { onClose, open } = props;
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  useOpenModal(open, 'dialog');
  return <Dialog {...props} onClose={() => onClose()} />;
}
