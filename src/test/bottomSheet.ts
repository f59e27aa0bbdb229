/** What a test may read of the open modal: its last props, and a close as by the user's pan. */
export interface SheetSpy {
  props: Record<string, unknown> | null;
  userClose: () => void;
}

// The library's own mock renders every modal at once; screens under test need `present` and
// `dismiss` to open and close it, with the sheet's content shown under the test id "modal".
// The spy is read at each render: the mock factory runs before the test file's own constants exist.
export function bottomSheetModule(spy?: () => SheetSpy, testID = 'modal'): Record<string, unknown> {
  const React = require('react');
  const RN = require('react-native');
  const base = require('@gorhom/bottom-sheet/mock');
  const BottomSheetModal = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const [open, setOpen] = React.useState(false);
    const close = () => {
      setOpen(false);
      (props.onDismiss as (() => void) | undefined)?.();
    };
    const seen = spy?.();
    if (seen) {
      seen.props = props;
      seen.userClose = close;
    }
    React.useImperativeHandle(ref, () => ({ present: () => setOpen(true), dismiss: close }));
    return open ? React.createElement(RN.View, { testID }, props.children) : null;
  });
  return { ...base, BottomSheetModal };
}
