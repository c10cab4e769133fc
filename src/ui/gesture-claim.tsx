import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

type Claim = (claimed: boolean) => void;

const GestureClaimContext = createContext<Claim | null>(null);

/** A scroll view that holds still while a child view (a map) has a finger on it. */
export function GestureClaimingScrollView({
  children,
  scrollEnabled = true,
  ...rest
}: ScrollViewProps & { children?: ReactNode }) {
  const [claims, setClaims] = useState(0);
  const claim = useCallback<Claim>((claimed) => setClaims((n) => Math.max(0, n + (claimed ? 1 : -1))), []);
  const value = useMemo(() => claim, [claim]);
  return (
    <GestureClaimContext.Provider value={value}>
      <ScrollView {...rest} scrollEnabled={scrollEnabled && claims === 0}>
        {children}
      </ScrollView>
    </GestureClaimContext.Provider>
  );
}

/** Touch handlers that claim the enclosing scroll view while a finger is down; empty when not claiming. */
export function useGestureClaim(claims: boolean | undefined) {
  const claim = useContext(GestureClaimContext);
  return useMemo(() => {
    if (!claims || !claim) return {};
    return {
      onTouchStart: () => claim(true),
      onTouchEnd: () => claim(false),
      onTouchCancel: () => claim(false),
    };
  }, [claims, claim]);
}
