import { useRef, useState } from 'react';

/**
 * A password field's hidden state: its own flag (starting hidden when obscurable), the owner's value when
 * given, re-hidden whenever the owner switches obscuring on again; the trailing icon's tap toggles it.
 */
export function usePasswordVisibility(options: { obscurable: boolean; obscured?: boolean; onToggle?: () => void }): {
  hidden: boolean;
  toggle: () => void;
} {
  const { obscurable, obscured, onToggle } = options;
  const [own, setOwn] = useState(obscurable);
  const previous = useRef(obscured);
  if (obscured === true && previous.current === false && !own) setOwn(true);
  previous.current = obscured;
  const hidden = obscurable && (obscured ?? own);
  const toggle = () => {
    if (onToggle) return onToggle();
    if (obscured === undefined) setOwn((v) => !v);
  };
  return { hidden, toggle };
}

/** A toggle's local value for immediate feedback, taking the owner's value whenever that changes. */
export function useOwnerSyncedValue(ownerValue: boolean): [boolean, (next: boolean) => void] {
  const [local, setLocal] = useState(ownerValue);
  const previous = useRef(ownerValue);
  if (previous.current !== ownerValue) {
    previous.current = ownerValue;
    if (local !== ownerValue) setLocal(ownerValue);
  }
  return [local, setLocal];
}
