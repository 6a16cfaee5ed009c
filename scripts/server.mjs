// `npm run server`: the reference services alone, serving whatever client was built before
// (several instances of one build start this way).
import { runServices } from './lib/run-services.mjs';

runServices();
