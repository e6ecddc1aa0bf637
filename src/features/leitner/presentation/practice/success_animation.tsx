import { LottieSvg } from 'lottie-react';

/** The packaged check-mark animation, played once; loaded only with the end-of-deck view. */
export default function SuccessAnimation() {
  return (
    <LottieSvg
      src="./assets/animations/success.json"
      autoplay
      loop={false}
      aria-hidden
      data-testid="practice-success-animation"
      style={{ width: 180, height: 180 }}
    />
  );
}
