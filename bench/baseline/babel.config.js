// Compiles the baseline with the app's Babel configuration, keeping both comparable.
module.exports = require('../../babel.config');
