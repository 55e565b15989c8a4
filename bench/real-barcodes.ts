// The real barcode photos alone (`npx tsx bench/real-barcodes.ts`): the app's decode path against
// what zxing can read, per format. `npm run bench` includes these figures.
import { figuresTable, withVerdicts } from './suite/figures';
import { measureRealPhotos, realPhotoFigures } from './suite/real-barcode-figures';

const samples = await measureRealPhotos();
if (samples.length === 0) {
  console.log('No real barcode photos here (../shared/real-barcodes/samples), or no ffmpeg.');
} else {
  console.log(figuresTable(withVerdicts(realPhotoFigures(samples))));
}
