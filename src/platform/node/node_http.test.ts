/*
 * Runs the shared HTTP client contract against the node:http client.
 */
import { describeHttpClient } from '../../../testing/http_client_contract';
import { nodeHttp } from './node_http';

describeHttpClient('nodeHttp', nodeHttp);
