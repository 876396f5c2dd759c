# The app behind Caddy, with the same server/Caddyfile that the browser tests run, and the sync
# service beside it on loopback (a family's: one process, its SQLite file in /data/sync).
#   docker build -t pirumel .
#   docker run -p 8080:80 pirumel                                    (plain HTTP, e.g. behind a proxy)
#   docker run -p 80:80 -p 443:443 -e PIRUMEL_ADDRESS=pirumel.example.org \
#     -e PIRUMEL_SYNC_REGISTRATION_KEY=<16 characters or more> -v pirumel-data:/data pirumel
# Build arguments VITE_CONTACT_EMAIL and VITE_SITE_HOST fill «Для учреждений» (see README).
# A school's several sync processes on PostgreSQL and Redis: the compose example in the README.

FROM node:20-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG VITE_CONTACT_EMAIL=""
ARG VITE_SITE_HOST=""
RUN npm run build && npm run build:sync-server

# Node's image is Debian's bookworm; caddy is Debian's own package, the very server the tests run.
FROM node:20-bookworm-slim
RUN apt-get update \
  && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends caddy ca-certificates \
  && rm -rf /var/lib/apt/lists/* \
  && mkdir -p /data/sync /config \
  && chown -R caddy:caddy /data /config
COPY server/Caddyfile /etc/caddy/Caddyfile
COPY server/container_start.sh /usr/local/bin/pirumel-start
COPY --from=build /app/dist /srv/pirumel
COPY --from=build /app/dist-sync /opt/pirumel-sync
# Certificates and the sync service's spaces live in /data; keep it on a volume.
ENV PIRUMEL_ROOT=/srv/pirumel XDG_DATA_HOME=/data XDG_CONFIG_HOME=/config \
  PIRUMEL_SYNC_DATA=/data/sync NODE_ENV=production
VOLUME /data
EXPOSE 80 443 443/udp
# Docker lets containers bind ports below 1024 without root.
USER caddy
CMD ["pirumel-start"]
