// The splash's text face (Poppins 300) is asked for in `index.html` itself, so it arrives with the
// first script instead of after it; the build gives the file its hashed name.
import type { Plugin } from 'vite';

const SPLASH_FACE = /^assets\/poppins-latin-300-normal-[\w-]+\.woff2$/;

export function preloadSplashFont(): Plugin {
  return {
    name: 'preload-splash-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const face = Object.keys(context.bundle ?? {}).find((file) => SPLASH_FACE.test(file));
        if (!face) throw new Error('The build has no Poppins 300 face to preload');
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${face}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
