/**
 * Draws the logo and splash pictures as SVG in the app's palette and renders them to PNG.
 *
 * Run from the repository root:  npx tsx scripts/render-brand-images.ts
 * Needs rsvg-convert on the PATH (Debian: apt-get install -y librsvg2-bin) and the Poppins
 * font of node_modules/@expo-google-fonts/poppins, which is handed to rsvg-convert through a
 * private fontconfig file so that no font has to be installed on the machine.
 * Writes assets/images/logo-{wordmark,icon}-{light,dark}.png, assets/splash-light.png and
 * assets/splash-dark-logo.png.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { colors } from '../theme/tokens';

const ROOT = resolve(__dirname, '..');
const FONT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/poppins/600SemiBold');

type Look = { tile: string; ring: string; tail: string; text: string };

// Light pictures sit on light screens, dark ones on the dark background.
const LOOKS: Record<'light' | 'dark', Look> = {
  light: { tile: colors.primary, ring: '#FFFFFF', tail: colors.secondary, text: colors.primary },
  dark: { tile: colors.primaryLight, ring: '#FFFFFF', tail: colors.secondaryLight, text: colors.dark.textPrimary },
};

/** The icon mark on a 1024 grid: a rounded tile holding a "Q" whose tail is a route heading out. */
function iconMark(look: Look): string {
  return `
    <rect x="32" y="32" width="960" height="960" rx="224" fill="${look.tile}"/>
    <circle cx="480" cy="470" r="240" fill="none" stroke="${look.ring}" stroke-width="104"/>
    <line x1="600" y1="590" x2="772" y2="762" stroke="${look.tile}" stroke-width="176" stroke-linecap="round"/>
    <line x1="610" y1="600" x2="772" y2="762" stroke="${look.tail}" stroke-width="104" stroke-linecap="round"/>
    <circle cx="480" cy="470" r="62" fill="${look.tail}"/>`;
}

function iconSvg(look: Look): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${iconMark(look)}</svg>`;
}

function wordmarkBody(look: Look): string {
  return `
    <g transform="translate(16 16) scale(0.34375)">${iconMark(look)}</g>
    <text x="400" y="262" font-family="Poppins" font-weight="600" font-size="236" letter-spacing="-4"
      fill="${look.text}">Quilvo</text>`;
}

/** Icon and name side by side, in the 10:3 box the logo is shown in. */
function wordmarkSvg(look: Look): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="384" viewBox="0 0 1280 384">${wordmarkBody(look)}</svg>`;
}

/** A portrait splash: the background colour of the scheme with the wordmark in the middle. */
function splashSvg(look: Look, background: string): string {
  const width = 1242;
  const height = 2688;
  const scale = 0.7;
  const x = (width - 1280 * scale) / 2;
  const y = (height - 384 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${background}"/>
    <g transform="translate(${x} ${y}) scale(${scale})">${wordmarkBody(look)}</g>
  </svg>`;
}

function render(svg: string, out: string, workDir: string, env: NodeJS.ProcessEnv): void {
  const source = join(workDir, 'picture.svg');
  writeFileSync(source, svg);
  mkdirSync(resolve(out, '..'), { recursive: true });
  execFileSync('rsvg-convert', ['--format', 'png', '--output', out, source], { env, stdio: 'inherit' });
  console.log(`wrote ${out.slice(ROOT.length + 1)}`);
}

function main(): void {
  const workDir = mkdtempSync(join(tmpdir(), 'quilvo-brand-'));
  try {
    const fontsConf = join(workDir, 'fonts.conf');
    writeFileSync(
      fontsConf,
      `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd">
      <fontconfig><dir>${FONT_DIR}</dir><cachedir>${join(workDir, 'cache')}</cachedir></fontconfig>`,
    );
    const env = { ...process.env, FONTCONFIG_FILE: fontsConf };
    const images = join(ROOT, 'assets/images');
    for (const scheme of ['light', 'dark'] as const) {
      render(wordmarkSvg(LOOKS[scheme]), join(images, `logo-wordmark-${scheme}.png`), workDir, env);
      render(iconSvg(LOOKS[scheme]), join(images, `logo-icon-${scheme}.png`), workDir, env);
    }
    render(splashSvg(LOOKS.light, colors.light.background), join(ROOT, 'assets/splash-light.png'), workDir, env);
    render(splashSvg(LOOKS.dark, colors.dark.background), join(ROOT, 'assets/splash-dark-logo.png'), workDir, env);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
