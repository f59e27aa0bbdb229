// The library's own mock renders every modal at once; screens under test need `present` and
// `dismiss` to open and close it, with the sheet's content shown under the test id "modal".
export function bottomSheetModule(): Record<string, unknown> {
  const React = require('react');
  const RN = require('react-native');
  const base = require('@gorhom/bottom-sheet/mock');
  const BottomSheetModal = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const [open, setOpen] = React.useState(false);
    const close = () => {
      setOpen(false);
      (props.onDismiss as (() => void) | undefined)?.();
    };
    React.useImperativeHandle(ref, () => ({ present: () => setOpen(true), dismiss: close }));
    return open ? React.createElement(RN.View, { testID: 'modal' }, props.children) : null;
  });
  return { ...base, BottomSheetModal };
}
