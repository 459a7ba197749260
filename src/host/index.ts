// Host side of the bridge (and, from the simulator's owner, of the page containers).
export { BridgeHost, parseJsonValue, type DataWatcher, type HostFunction } from './bridge-host';
export { ObservedMessenger, type BridgeTrafficEvent, type TrafficDirection, type TrafficObserver, type TrafficReply } from './bridge-traffic';
export { WindowHostMessenger, type FrameHostOptions } from './bridge-window-host';
export { ModuleFrameHandshake, type ModuleFrameHandshakeOptions } from './module-frame-handshake';
export { PageContainerHost, type PageContainerHostOptions } from './container-host';
export { PAGE_CONTAINER_CHANNEL, ContainerMethod, type ContainerLaunch } from './container-protocol';
