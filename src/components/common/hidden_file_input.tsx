import type { Ref } from 'react';

/**
 * A file input a button clicks. Emptied after each choice, so choosing the same file again is
 * still a change.
 */
export function HiddenFileInput(props: {
  inputRef: Ref<HTMLInputElement>;
  accept: string;
  testId: string;
  onFile: (file: File) => void;
}) {
  return (
    <input
      ref={props.inputRef}
      type="file"
      accept={props.accept}
      data-testid={props.testId}
      hidden
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        event.currentTarget.value = '';
        if (file) props.onFile(file);
      }}
    />
  );
}
