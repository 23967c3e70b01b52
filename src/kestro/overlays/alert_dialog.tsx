import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";

export { Button };

export function AlertDialog(props: {
  title: string;
  message: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open onClose={props.onDismiss}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.message}</DialogContentText>
      </DialogContent>
      <DialogActions>{props.children}</DialogActions>
    </Dialog>
  );
}
