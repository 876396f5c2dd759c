# The app behind Caddy, with the same server/Caddyfile that the browser tests run.
#   docker build -t pirumel .
#   docker run -p 8080:80 pirumel                                    (plain HTTP, e.g. behind a proxy)
#   docker run -p 80:80 -p 443:443 -e PIRUMEL_ADDRESS=pirumel.example.org -v pirumel-data:/data pirumel
# Build arguments VITE_CONTACT_EMAIL and VITE_SITE_HOST fill «Для учреждений» (see README).

FROM node:20-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG VITE_CONTACT_EMAIL=""
ARG VITE_SITE_HOST=""
RUN npm run build

# Debian's own caddy package: the very server the tests run.
FROM debian:bookworm-slim
RUN apt-get update \
  && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends caddy ca-certificates \
  && rm -rf /var/lib/apt/lists/* \
  && mkdir -p /data /config \
  && chown caddy:caddy /data /config
COPY server/Caddyfile /etc/caddy/Caddyfile
COPY --from=build /app/dist /srv/pirumel
# Certificates live in /data; keep it on a volume so a restart does not ask for new ones.
ENV PIRUMEL_ROOT=/srv/pirumel XDG_DATA_HOME=/data XDG_CONFIG_HOME=/config
VOLUME /data
EXPOSE 80 443 443/udp
# Docker lets containers bind ports below 1024 without root.
USER caddy
CMD ["caddy", "run", "--config", "/etc/caddy/Caddyfile", "--adapter", "caddyfile"]
