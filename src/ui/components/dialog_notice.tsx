import Alert from '@mui/material/Alert';

/** A line inside a dialog that says why its Confirm did nothing; nothing when there is no text. */
export function DialogNotice({ text }: { text?: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Alert severity="error" variant="outlined" sx={{ mt: 2 }}>
      {text}
    </Alert>
  );
}
