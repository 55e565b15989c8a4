/**
 * How long a node told to stop (SIGTERM) keeps answering while the balancer takes it out. The
 * shipped balancer (deploy/haproxy.cfg) takes a node out after `fall 2` failed checks made every
 * `inter 1s`, each waiting up to `timeout check 1s`: at most 2 × (1 s + 1 s) after `/readyz` first
 * fails, and a second more for the requests it sent meanwhile to arrive.
 */
export const DEFAULT_DRAIN_MS = 5000;
