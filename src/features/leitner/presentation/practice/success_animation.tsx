// The light player: it has no expression engine, so it never evaluates code from the animation
// file and the app runs under a content security policy without 'unsafe-eval'.
import { LottieLight } from 'lottie-react';

/** The packaged check-mark animation, played once; loaded only with the end-of-deck view. */
export default function SuccessAnimation() {
  return (
    <LottieLight
      src="./assets/animations/success.json"
      autoplay
      loop={false}
      aria-hidden
      data-testid="practice-success-animation"
      style={{ width: 180, height: 180 }}
    />
  );
}
