'use strict';
// Stands in for the video library's own module loader, which builds a function from a
// string and so needs 'unsafe-eval'. Only its noise-cancellation add-on loads code at
// run time; the app does not use it, and loading code from an address stays refused.
module.exports = function dynamicImport(module) {
  return Promise.reject(new Error(`Failed to import: ${module}: dynamicImport is not supported`));
};
