// The sandbox's address endpoints and map stand-in in the test process itself (see harness.ts).
import { placeAround, placeText, regeo } from '../map'
import { inProcessSandbox, type InProcessSandbox, type SandboxArea } from './harness'
import { register } from './address'

export type { Body, Reply, SeenRequest } from './harness'

export type AddressSandbox = InProcessSandbox

/** `areas`: the route modules to serve (the address book's alone unless told). */
export function addressSandbox(areas: SandboxArea[] = [{ register }]): AddressSandbox {
  return inProcessSandbox(areas, {
    '/v3/geocode/regeo': regeo,
    '/v3/place/around': placeAround,
    '/v3/place/text': placeText,
  })
}
