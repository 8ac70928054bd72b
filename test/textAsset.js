// Jest transform for text assets: the module is the file's path (Metro makes it an asset number).
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
