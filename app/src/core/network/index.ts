/** The service road: HTTP client, API service, envelope, endpoints, service address and remote configuration. */
export * from './api-request.ts';
export * from './api-service.ts';
export * from './cipher-settings.ts';
export * from './envelope.ts';
export * from './favourites-actions.ts';
export * from './http-client.ts';
export * from './play-source.ts';
export * from './presenters.ts';
export * from './remote-config.ts';
export * from './service-address.ts';
export * from './service-road.ts';
export * from './play-url-resolver.ts';
