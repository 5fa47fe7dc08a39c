// Wrapper and pipeline tests talk to the contract server over loopback, with
// the phone services faked.
import { ApiClient, ApiConfig } from '../src/api/api_client';
import { AuthApi } from '../src/api/auth_api';
import { AppData } from '../src/app_data';
import { type FetchRealm, FetchHttpClient } from '../src/platform/http';
import { type ContractServer, createContractServer } from './contract_server/server';
import { DEMO_AGENT, DEMO_PASSWORD, SEED_SETTINGS } from './contract_server/seed';
import { type FakePlatform, installFakePlatform } from './fake_platform';

/** Node's own fetch, FormData and Blob, which the test environment keeps for us. */
const outside = globalThis as unknown as { __nodeFetch: typeof fetch; __nodeFormData: typeof FormData; __nodeBlob: typeof Blob };
export const nodeRealm: FetchRealm = { fetch: outside.__nodeFetch, FormData: outside.__nodeFormData, Blob: outside.__nodeBlob };

export type ApiHarness = {
  server: ContractServer;
  baseUrl: string;
  platform: FakePlatform;
  /** Every address the app's client was asked for, below the base address, in order. */
  addresses: string[];
  /** Signs in through the app's own AuthApi.login. */
  signIn(email?: string): Promise<void>;
  close(): Promise<void>;
};

export async function startApiHarness(): Promise<ApiHarness> {
  const server = createContractServer();
  const { baseUrl } = await server.listen(0);
  const platform = installFakePlatform();
  AppData.instance.clear();
  const addresses: string[] = [];
  const http = new FetchHttpClient(nodeRealm);
  ApiClient.client = {
    send: (request) => {
      addresses.push(request.url.slice(baseUrl.length));
      return http.send(request);
    },
  };
  ApiClient.signOutOnExpiry = true;
  await ApiConfig.setBaseUrl(baseUrl);
  return {
    server,
    baseUrl,
    platform,
    addresses,
    signIn: async (email = DEMO_AGENT) => {
      await AuthApi.login(email, DEMO_PASSWORD);
    },
    close: () => server.close(),
  };
}

/** A harness signed in (as the demo agent unless told) with the seeded settings cached and the request log emptied. */
export async function startSignedInHarness(email?: string): Promise<ApiHarness> {
  const harness = await startApiHarness();
  await harness.signIn(email);
  await AppData.instance.setSettings(SEED_SETTINGS);
  harness.server.state.requests.length = 0;
  return harness;
}
