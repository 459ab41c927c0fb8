import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

type AnnouncedTextProps = Omit<TextProps, 'children'> & { children: string };

// Holds the line's height while the words are not in yet, so nothing below it moves.
const PLACEHOLDER = '\u00A0';

/**
 * A text that screen readers announce when it appears (a polite live region). Android and
 * browsers announce a live region when its words change, not when it appears together with
 * them, so the words are put in just after the element itself: the cards that use this are
 * still fading in then, so the change is not seen.
 */
export function AnnouncedText({ children, ...props }: AnnouncedTextProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // A frame later, so the element is in the accessibility tree before its words arrive.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Text {...props} accessibilityLiveRegion="polite" aria-live="polite">
      {shown ? children : PLACEHOLDER}
    </Text>
  );
}
