// Checks words against the Brazilian Portuguese hunspell dictionary.
// Usage: node scripts/spell.mjs palavra outra ...   or   echo "texto" | node scripts/spell.mjs
// Prints each word the dictionary rejects, one per line.
import hunspellAsm from 'hunspell-asm';
import dictionary from 'dictionary-pt';

export async function loadSpeller() {
  const factory = await hunspellAsm.loadModule();
  const aff = factory.mountBuffer(dictionary.aff, 'pt.aff');
  const dic = factory.mountBuffer(dictionary.dic, 'pt.dic');
  return factory.create(aff, dic);
}

export function words(text) {
  return text
    .replace(/<[^>]*>/g, ' ')
    .split(/[^A-Za-zÀ-ÖØ-öø-ÿ'-]+/u)
    .map((w) => w.replace(/^[-']+|[-']+$/g, ''))
    .filter((w) => w.length > 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let input = process.argv.slice(2).join(' ');
  if (!input) {
    input = await new Promise((resolve) => {
      let buf = '';
      process.stdin.on('data', (d) => (buf += d));
      process.stdin.on('end', () => resolve(buf));
    });
  }
  const speller = await loadSpeller();
  for (const w of words(input)) if (!speller.spell(w)) console.log(w);
}
