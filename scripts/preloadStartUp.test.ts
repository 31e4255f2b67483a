import { describe, expect, it } from 'vitest';
import { startUpPreloads } from './preloadStartUp';

const chunk = (fileName: string, facadeModuleId: string | null, more: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports: [] as string[],
  dynamicImports: [] as string[],
  ...more,
});

describe('start-up preloads', () => {
  it('lists the wanted dynamic imports after their own imports, each once, with their style sheets', () => {
    const entry = chunk('index.js', '/app/src/main.tsx', {
      imports: ['shared.js'],
      dynamicImports: ['client.js', 'drawApp.js', 'camera.js'],
    });
    const bundle = {
      'index.js': entry,
      'shared.js': chunk('shared.js', null),
      'react.js': chunk('react.js', null),
      'client.js': chunk('client.js', '/n/react-dom/client.js', { imports: ['react.js', 'shared.js'] }),
      'drawApp.js': chunk('drawApp.js', '/app/src/drawApp.tsx', {
        imports: ['react.js'],
        viteMetadata: { importedCss: new Set(['drawApp.css']) },
      }),
      // Loaded later, when the camera opens: not fetched at start.
      'camera.js': chunk('camera.js', '/app/src/camera.ts'),
      'style.css': { type: 'asset' as const },
    };
    expect(startUpPreloads(bundle, entry, /\/react-dom\/client\.js$|\/src\/drawApp\.tsx$/)).toEqual({
      scripts: ['react.js', 'client.js', 'drawApp.js'],
      styles: ['drawApp.css'],
    });
  });
});
