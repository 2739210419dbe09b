// Article delivery: the ordinary details that the acknowledgement state keeps.
export { type OrdinaryDetailsReply, newOrdinaryDetailsReply } from './ordinary_articles_records';
