// The calendar's date provider takes one helper from the whole of lodash; Metro sends its
// `import { includes } from 'lodash'` here (metro.config.js), so the rest stays out of the report.
module.exports = { includes: require('./includes') };
