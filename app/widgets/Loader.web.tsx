import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

import { LoaderFrame, LoaderProps } from './loader/LoaderFrame';
import spinner from './loader/spinner.json';

export type { LoaderProps };

/**
 * The player's WebAssembly renderer is shipped with the site (public/ is copied to the site
 * root on export), so the browser never fetches it from a public CDN. Keep the copy in step with
 * the installed @lottiefiles/dotlottie-web; the loader test checks that it is.
 */
export const PLAYER_WASM_URL = '/dotlottie-player.wasm';
setWasmUrl(PLAYER_WASM_URL);

const fill = { width: '100%', height: '100%' } as const;

/** The app's loading indicator in the browser: the same spinner, drawn on a canvas. */
export function Loader({ style }: LoaderProps) {
  return (
    <LoaderFrame style={style}>
      <DotLottieReact
        data={spinner}
        autoplay
        loop
        renderConfig={{ autoResize: true }}
        style={fill}
        aria-hidden
      />
    </LoaderFrame>
  );
}

export default Loader;
