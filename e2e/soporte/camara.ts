import { buscarChromium } from './chromium';

/**
 * The browser's options for a test that films: a camera Chromium grants without
 * asking, which shows `video` (a Y4M clip) when given, its own test pattern otherwise.
 */
export function conCamaraFalsa(video?: string) {
  return {
    launchOptions: {
      executablePath: buscarChromium(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
      ],
    },
    permissions: ['camera'],
  };
}
