// Stands where the lock label once lived, in the account subsystem.
export const lockValueKey = (enabled: boolean) => (enabled ? 'on' : 'off');
