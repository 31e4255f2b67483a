// Node load hooks for the benches that run screen modules outside a browser: a style sheet is
// nothing to node, and a picture or sound stands for its own address, as the bundler makes it.
const ASSET = /\.(png|jpe?g|svg|mp3|wasm)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (/\.css(\?.*)?$/.test(url)) return { format: 'module', source: '', shortCircuit: true };
  if (ASSET.test(url))
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
