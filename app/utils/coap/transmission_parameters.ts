// The transmission parameters of RFC 7252 as the sensors expect them: the retransmission follows them, and a
// time-out's message counts by them without bringing in the retransmission's code.
export const ACK_TIMEOUT_MS = 1000;
export const ACK_RANDOM_SPAN_MS = 500;
export const MAX_RETRANSMIT = 4;
